import { registerSW } from 'virtual:pwa-register';

/** Installs the service worker that keeps the app and its tracks available offline. */
export function registerOfflineSupport(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
