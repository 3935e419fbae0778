import { URL_LAUNCHER_CHANNEL } from '../channels';
import { urlScheme } from '../launchableUrl';
import { methodChannel, type MethodChannel } from '../MethodChannel';
import type { LinkLauncher, UrlOpenRequest } from '../ports';

// Both ends of the URL launcher channel: the request the app writes, the address a launcher
// reads from it, and the links port over the channel.

/** The request that opens an address; a web address may open in the system's browser view. */
export function urlOpenRequest(url: string): UrlOpenRequest {
  const scheme = urlScheme(url);
  return {
    url,
    useSafariVC: scheme === 'http' || scheme === 'https',
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

/** The address a launcher call carries; empty when there is none. */
export function requestedUrl(args: unknown): string {
  const url = (args as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : '';
}

/** The links port over the URL launcher channel: any answer but true is a no. */
export function channelLinkLauncher(channel: MethodChannel = methodChannel(URL_LAUNCHER_CHANNEL)): LinkLauncher {
  return {
    canLaunch: async (url) => (await channel.invokeMethod<unknown>('canLaunch', { url })) === true,
    launch: async (url) => (await channel.invokeMethod<unknown>('launch', urlOpenRequest(url))) === true,
  } satisfies LinkLauncher;
}
