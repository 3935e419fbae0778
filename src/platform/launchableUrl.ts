/** Web pages, mail and phone numbers: what any platform may hand to another app. */
export const WEB_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];

/**
 * True for an address with one of the given schemes. Anything else (app schemes, bare
 * package names, "javascript:", "file:" and "intent:" addresses) is refused.
 */
export function isLaunchableUrl(url: string, schemes: readonly string[] = WEB_LINK_SCHEMES): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && schemes.includes(scheme);
}

/** The scheme of an address, in lower case; null when it has none. */
export function urlScheme(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;
}
