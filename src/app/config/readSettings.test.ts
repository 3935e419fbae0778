/*
 * Checks how raw environment values turn into settings: given text comes back trimmed, the two
 * analytics keys may be absent and then read as empty strings, and a required value that is
 * missing stops the read with an error.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './readSettings';

/**
 * Has neither analytics key, so it also serves as the unset case; the padded base URL is what
 * shows the trimming.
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
};

describe('readSettings', () => {
  it('trims the values and leaves the analytics keys empty when unset', () => {
    const settings = readSettings(COMPLETE);
    expect(settings.serviceBaseUrl).toBe('https://service.example');
    expect([settings.analyticsKeyAndroid, settings.analyticsKeyIos]).toEqual(['', '']);
  });

  // Blank text and a non-string such as true count as missing, just like an absent value.
  it.each([undefined, '', '   ', true])('refuses a required value that is %j, naming it', (value) => {
    expect(() => readSettings({ ...COMPLETE, VITE_STORE_WEB_URL: value })).toThrow('Setting VITE_STORE_WEB_URL is missing');
  });
});
