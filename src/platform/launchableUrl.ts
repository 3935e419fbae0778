/** Web pages, mail and phone numbers: what any platform may hand to another app. */
export const WEB_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];

/**
 * True for an address with one of the given schemes. Anything else (app schemes, bare
 * package names, "javascript:", "file:" and "intent:" addresses) is refused.
 */
export function isLaunchableUrl(url: string, schemes: readonly string[] = WEB_LINK_SCHEMES): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  return scheme !== undefined && schemes.includes(scheme);
}

/** The "url" argument of a launcher call; empty when there is none. */
export function urlArgument(args: unknown): string {
  const url = (args as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : '';
}
