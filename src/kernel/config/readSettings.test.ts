/*
 * Checks how readSettings treats good, absent and malformed values by passing it plain objects, so
 * no build environment is needed. Each failing case copies one complete record and spoils a single
 * key.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './readSettings';

/**
 * Holds every required key and leaves out both analytics keys, which are optional. The spaces
 * around the first address give the trimming test something to remove.
 */
const COMPLETE = {
  VITE_SERVICE_BASE_URL: ' https://service.example ',
  VITE_SERVICE_APP_KEY: 'key',
  VITE_SERVICE_SIGNING_KEY: '0badc0de',
  VITE_CRASH_DSN: 'https://k@crash.example/1',
  VITE_INTERSTITIAL_UNIT_ID: 'i',
  VITE_BANNER_UNIT_ID: 'b',
  VITE_STORE_WEB_URL: 'https://store.example',
  VITE_DEVELOPER_PAGE_URL: 'https://dev.example',
  VITE_AD_PARTNER_PRIVACY_URL: 'https://ads.example',
  VITE_AD_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  VITE_AD_PLUGIN_INTERSTITIAL_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_AD_PLUGIN_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
};

describe('readSettings', () => {
  it('trims the values and leaves the analytics keys empty when unset', () => {
    const settings = readSettings(COMPLETE);
    expect(settings.serviceBaseUrl).toBe('https://service.example');
    expect([settings.analyticsKeyAndroid, settings.analyticsKeyIos]).toEqual(['', '']);
  });

  // The explicit undefined overrides the copied value, so it acts like an unset key; true stands
  // for the non-string values that Env allows.
  it.each([undefined, '', '   ', true])('refuses a required value that is %j, naming it', (value) => {
    expect(() => readSettings({ ...COMPLETE, VITE_STORE_WEB_URL: value })).toThrow('Setting VITE_STORE_WEB_URL is missing');
  });

  // The first two rows swap the separators "~" and "/"; the third is 32 hex digits, the form
  // validateAppConfig wants for other ad units.
  it.each([
    { name: 'VITE_AD_APP_ID', value: 'ca-app-pub-3940256099942544/3347511713' },
    { name: 'VITE_AD_PLUGIN_INTERSTITIAL_UNIT_ID', value: 'ca-app-pub-3940256099942544~1033173712' },
    { name: 'VITE_AD_PLUGIN_BANNER_UNIT_ID', value: 'b2c7e04f9a1d4e6c8f3a5b7d9e1c2f40' },
  ])('refuses an ad plug-in id of the wrong form: $name = $value', ({ name, value }) => {
    expect(() => readSettings({ ...COMPLETE, [name]: value })).toThrow(`Setting ${name} must look like`);
  });
});
