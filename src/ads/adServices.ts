import type { BannerManager } from './BannerManager';

/** The process's ad managers, made with the ad set-up's code (null until then, or when it failed to load). */
export interface AdObjects {
  readonly banners: BannerManager;
}
