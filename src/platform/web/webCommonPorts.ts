import { debugLog } from '../debugLog';
import type { HmacSha1, EventAnalyticsPort, TrackingAuthorization } from '../ports';

/** HMAC-SHA1 through Web Crypto (a secure context: https, or the loopback address). */
export const webCryptoHmac = {
  async sign(key, message) {
    const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message as BufferSource));
  },
} satisfies HmacSha1;

/** Only iOS asks for tracking authorization; the web and Android go on at once. */
export const noTrackingRequest = {
  request: async () => undefined,
} satisfies TrackingAuthorization;

/** The second analytics service of the web build: its events go to the debug log. */
export const debugLogEventAnalytics = {
  start: () => debugLog('Launch analytics started'),
  logEvent: (name, parameters) => debugLog(`Launch analytics -> ${name} ${JSON.stringify(parameters)}`),
} satisfies EventAnalyticsPort;
