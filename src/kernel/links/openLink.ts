import type { MethodChannel } from '../../platform/MethodChannel';

/**
 * Opens an address through the platform's URL launcher. Fails with "Could not launch "
 * + url when nothing can open it; callers do not await it, so the failure reaches the
 * app-wide handler and crash reporting without anything shown.
 */
export function createOpenLink(launcher: MethodChannel): (url: string) => Promise<void> {
  return async (url: string) => {
    const canLaunch = await launcher.invokeMethod<boolean>('canLaunch', { url });
    if (canLaunch !== true) throw new Error(`Could not launch ${url}`);
    const scheme = schemeOf(url);
    await launcher.invokeMethod<boolean>('launch', {
      url,
      useSafariVC: scheme === 'http' || scheme === 'https',
      useWebView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
  };
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}
