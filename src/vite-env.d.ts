/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in from the environment as text, so even ids and keys made of digits are
   * strings.
   */
  readonly VITE_SERVICE_BASE_URL: string;
  readonly VITE_SERVICE_APP_KEY: string;
  readonly VITE_SERVICE_SIGNING_KEY: string;
  readonly VITE_CRASH_DSN: string;
  readonly VITE_INTERSTITIAL_UNIT_ID: string;
  readonly VITE_BANNER_UNIT_ID: string;
  readonly VITE_STORE_WEB_URL: string;
  readonly VITE_DEVELOPER_PAGE_URL: string;
  readonly VITE_AD_PARTNER_PRIVACY_URL: string;
  readonly VITE_ANALYTICS_KEY_ANDROID: string;
  readonly VITE_ANALYTICS_KEY_IOS: string;
  /**
   * Optional, so it may be undefined; when set it is text, and even "false" is truthy.
   */
  readonly VITE_AD_TEST_PLUGIN?: string;
  readonly VITE_AD_APP_ID: string;
  readonly VITE_AD_PLUGIN_INTERSTITIAL_UNIT_ID: string;
  readonly VITE_AD_PLUGIN_BANNER_UNIT_ID: string;
}

/**
 * Merges with the global ImportMeta, which types import.meta.env.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
