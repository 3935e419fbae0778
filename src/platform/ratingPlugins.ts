import type { MethodChannel } from './MethodChannel';
import type { RatingPlugin } from './ports';

/**
 * The rating plug-in of a browser: no review sheet of its own, and the store's details
 * page opens in a new tab (through the URL launcher, which gives it no opener).
 */
export function createWebRatingPlugin(urlLauncher: MethodChannel, storePage: () => string): RatingPlugin {
  return {
    isNativeDialogSupported: async () => false,
    launchNativeReviewDialog: async () => undefined,
    async launchStore() {
      const opened = await urlLauncher.invokeMethod<boolean>('launch', launchRequest(storePage()));
      return opened === true ? 1 : 2;
    },
  };
}

/**
 * The rating plug-in of the Android app: the in-app review sheet where the shell has one
 * (`requestReview`; null answers as a shell without it), and the store app's page for the
 * identifier ("market://details?id="), else its web page in the browser.
 */
export function createAndroidRatingPlugin(
  requestReview: (() => Promise<void>) | null,
  urlLauncher: MethodChannel,
  storeDetailsUrl: (appId: string) => string,
): RatingPlugin {
  const launch = async (url: string) => {
    try {
      return (await urlLauncher.invokeMethod<boolean>('canLaunch', { url })) === true && (await urlLauncher.invokeMethod<boolean>('launch', launchRequest(url))) !== false;
    } catch {
      return false;
    }
  };
  return {
    isNativeDialogSupported: async () => requestReview !== null,
    launchNativeReviewDialog: async () => {
      await requestReview?.();
    },
    async launchStore(ids) {
      const appId = ids?.appId ?? '';
      if (await launch(`market://details?id=${encodeURIComponent(appId)}`)) return 0;
      if (await launch(storeDetailsUrl(appId))) return 1;
      return 2;
    },
  };
}

function launchRequest(url: string) {
  const web = /^https?:/i.test(url);
  return { url, useSafariVC: web, useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {} };
}
