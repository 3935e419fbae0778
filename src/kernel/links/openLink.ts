import type { LinkLauncher } from '../../platform/ports';

/**
 * Opens an address through the platform's link launcher. Fails with "Could not launch "
 * + url when nothing can open it; callers do not await it, so the failure reaches the
 * app-wide handler and crash reporting without anything shown.
 */
export function createOpenLink(links: LinkLauncher): (url: string) => Promise<void> {
  return async (url: string) => {
    if (!(await links.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await links.launch(url);
  };
}
