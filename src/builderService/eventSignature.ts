import type { HmacSha1 } from '../platform/ports';

const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 in the URL-safe alphabet (RFC 4648 section 5), without "=" padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += URL_SAFE_ALPHABET[(triple >> 18) & 63] + URL_SAFE_ALPHABET[(triple >> 12) & 63];
    if (i + 1 < bytes.length) out += URL_SAFE_ALPHABET[(triple >> 6) & 63];
    if (i + 2 < bytes.length) out += URL_SAFE_ALPHABET[triple & 63];
  }
  return out;
}

/**
 * The signature the builder service checks on an event report: the HMAC-SHA1 digest of
 * the message under the signing key, URL-safe Base64 without padding, lower-cased.
 */
export async function eventSignature(hmac: HmacSha1, signingKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const digest = await hmac.sign(encoder.encode(signingKey), encoder.encode(message));
  // The URL-safe alphabet passes a URI-component encoding unchanged; kept for safety.
  return encodeURIComponent(base64UrlUnpadded(digest)).toLowerCase();
}
