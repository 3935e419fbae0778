// Reads the deployment values from the build's environment. Pure, so the build can check
// them before it bundles (vite.config.ts) and the app reads the same values.

/** Deployment values, fixed at build time; the committed .env holds their defaults. */
export interface DeploymentSettings {
  readonly serviceBaseUrl: string;
  readonly serviceAppKey: string;
  readonly serviceSigningKey: string;
  readonly crashDsn: string;
  readonly interstitialUnitId: string;
  readonly bannerUnitId: string;
  readonly storeWebUrl: string;
  readonly developerPageUrl: string;
  readonly adPartnerPrivacyUrl: string;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  /** The ad plug-in's app id (the Android manifest carries the same) and unit ids. */
  readonly adPluginAppId: string;
  readonly adPluginInterstitialUnitId: string;
  readonly adPluginBannerUnitId: string;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

function required(env: Env, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`Setting ${name} is missing: set it in .env or the build environment.`);
  }
  return value.trim();
}

function optional(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

const AD_PLUGIN_APP_ID = /^ca-app-pub-\d+~\d+$/;
const AD_PLUGIN_UNIT_ID = /^ca-app-pub-\d+\/\d+$/;

function ofForm(env: Env, name: string, form: RegExp, described: string): string {
  const value = required(env, name);
  if (!form.test(value)) throw new Error(`Setting ${name} must look like ${described}, not "${value}".`);
  return value;
}

export function readSettings(env: Env): DeploymentSettings {
  return {
    serviceBaseUrl: required(env, 'VITE_SERVICE_BASE_URL'),
    serviceAppKey: required(env, 'VITE_SERVICE_APP_KEY'),
    serviceSigningKey: required(env, 'VITE_SERVICE_SIGNING_KEY'),
    crashDsn: required(env, 'VITE_CRASH_DSN'),
    interstitialUnitId: required(env, 'VITE_INTERSTITIAL_UNIT_ID'),
    bannerUnitId: required(env, 'VITE_BANNER_UNIT_ID'),
    storeWebUrl: required(env, 'VITE_STORE_WEB_URL'),
    developerPageUrl: required(env, 'VITE_DEVELOPER_PAGE_URL'),
    adPartnerPrivacyUrl: required(env, 'VITE_AD_PARTNER_PRIVACY_URL'),
    analyticsKeyAndroid: optional(env, 'VITE_ANALYTICS_KEY_ANDROID'),
    analyticsKeyIos: optional(env, 'VITE_ANALYTICS_KEY_IOS'),
    adPluginAppId: ofForm(env, 'VITE_AD_APP_ID', AD_PLUGIN_APP_ID, 'ca-app-pub-<digits>~<digits>'),
    adPluginInterstitialUnitId: ofForm(env, 'VITE_AD_PLUGIN_INTERSTITIAL_UNIT_ID', AD_PLUGIN_UNIT_ID, 'ca-app-pub-<digits>/<digits>'),
    adPluginBannerUnitId: ofForm(env, 'VITE_AD_PLUGIN_BANNER_UNIT_ID', AD_PLUGIN_UNIT_ID, 'ca-app-pub-<digits>/<digits>'),
  };
}

