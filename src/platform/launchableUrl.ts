const LAUNCHABLE = /^(https?|mailto|tel):/i;

/**
 * Addresses the app hands to other apps: web pages, mail and phone numbers. Anything else
 * (app schemes, bare package names, "javascript:" and "file:" addresses) is refused.
 */
export function isLaunchableUrl(url: string): boolean {
  return LAUNCHABLE.test(url);
}

/** The "url" argument of a launcher call; empty when there is none. */
export function urlArgument(args: unknown): string {
  const url = (args as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : '';
}
