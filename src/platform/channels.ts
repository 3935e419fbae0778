// Names of the method channels the native side answers. Fixed: the Android plug-ins
// register under these names.

/** Opens a web address or the store page outside the app. */
export const URL_LAUNCHER_CHANNEL = 'app/url_launcher';

/** Installs a track as ringtone, notification or alarm sound. */
export const RINGTONE_CHANNEL = 'app/ringtone';

/** The ad network's channels and banner view type, named as its native plug-in registers them. */
export const AD_NETWORK_CHANNEL = 'mopub';
export const INTERSTITIAL_CHANNEL = 'mopub/interstitialAd';
export const INTERSTITIAL_EVENTS_PREFIX = 'mopub/interstitialAd_';
export const BANNER_VIEW_TYPE = 'mopub/bannerAd';
export const BANNER_EVENTS_PREFIX = 'mopub/bannerAd_';
