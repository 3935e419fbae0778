import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ChannelImplementation } from '../MethodChannel';
import { PlatformCallError } from '../MethodChannel';
import { isLaunchableUrl, WEB_LINK_SCHEMES } from '../launchableUrl';
import { requestedUrl } from '../shared/linkChannel';

/** The store's app opens its own "market:" pages. */
const ANDROID_LINK_SCHEMES = [...WEB_LINK_SCHEMES, 'market'];

/**
 * The URL launcher of the Android app: the system opens the address in the app that
 * handles it (the browser, or the store's app for its pages). The launcher plug-in also
 * takes bare package names, so only launchable addresses are passed on.
 */
export function createCapacitorUrlLauncher(launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>): ChannelImplementation {
  return {
    async handle(method, args) {
      const url = requestedUrl(args);
      switch (method) {
        case 'canLaunch':
          return isLaunchableUrl(url, ANDROID_LINK_SCHEMES) && (await launcher.canOpenUrl({ url })).value === true;
        case 'launch':
          return isLaunchableUrl(url, ANDROID_LINK_SCHEMES) && (await launcher.openUrl({ url })).completed === true;
        default:
          throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
      }
    },
  };
}
