/*
 * Offers the App plug-in's events and calls as the app's lifecycle port.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '../ports';

export const capacitorLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    // Registration is asynchronous, so the removal is chained to its promise: a stop that comes
    // early takes effect once the handle arrives.
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener: () => void) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async exit() {
    await App.exitApp();
  },
  async moveToBackground() {
    await App.minimizeApp();
  },
} satisfies AppLifecycle;
