import { serviceContext } from '../kernel/serviceContext';
import type { AdObjects } from './adServices';

/** The process's ad managers, null until the ad code has loaded (or when it failed to). */
const ads = serviceContext<{ readonly current: AdObjects | null }>('useAds');
export const AdsContext = ads.context;
export const useAds = ads.use;
