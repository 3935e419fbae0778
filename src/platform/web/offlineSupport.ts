import { registerSW } from 'virtual:pwa-register';
import { debugLog } from '../debugLog';

export interface OfflineOptions {
  /** True while audio plays: a new version must not reload the page then. */
  readonly isPlaying: () => boolean;
  /** The app and its tracks are stored: from now on it runs offline. */
  readonly onOfflineReady: () => void;
}

/**
 * Installs the service worker that keeps the app and its tracks available offline. A new
 * version found while nothing plays takes over at once (the page reloads into it); one
 * found while audio plays waits, and the next launch, with nothing playing yet, lets it in.
 */
export function registerOfflineSupport(options: OfflineOptions): void {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      if (options.isPlaying()) {
        debugLog('Update waits for the next launch: audio is playing');
        return;
      }
      void update();
    },
    onOfflineReady: options.onOfflineReady,
  });
}
