import type { BannerManager } from './BannerManager';

/** The ad network's name where the builder service can switch it off. */
export const AD_NETWORK_NAME = 'mopub';

/** The process's ad managers, made with the ad set-up's code (null until then, or when it failed to load). */
export interface AdObjects {
  readonly banners: BannerManager;
}
