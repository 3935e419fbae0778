import type { LinkLauncher, RatingPlugin } from '../ports';

/**
 * The rating plug-in of a browser: no review sheet of its own, and the store's details
 * page opens in a new tab (through the link launcher, which gives it no opener).
 */
export function createWebRatingPlugin(links: LinkLauncher, storePage: () => string): RatingPlugin {
  return {
    isNativeDialogSupported: async () => false,
    launchNativeReviewDialog: async () => undefined,
    async launchStore() {
      return (await links.launch(storePage())) ? 1 : 2;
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
  links: LinkLauncher,
  storeDetailsUrl: (appId: string) => string,
): RatingPlugin {
  const launch = async (url: string) => {
    try {
      return (await links.canLaunch(url)) && (await links.launch(url));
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
