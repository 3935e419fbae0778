import { serviceContext } from './serviceContext';
import type { AppConfig } from './config/records';
import type { NavigationState } from './navigation/NavigationState';
import type { NavigationTracker } from './navigation/NavigationTracker';
import type { Platform } from '../platform/platform';
import type { RatingPlugin } from '../platform/ports';

/**
 * What the kernel gives every screen. The process-wide objects a feature owns have contexts
 * of their own in their feature's folder; `src/shell/ScreenServices.tsx` lists all of them and provides them.
 */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigation: NavigationState;
  readonly tracker: NavigationTracker;
  readonly platform: Platform;
  readonly openLink: (url: string) => Promise<void>;
  /** Opens the store's in-app review or the store page. */
  readonly rating: RatingPlugin;
  /** Sends a failure the app caught and showed to crash reporting, once it is ready. */
  readonly reportError: (error: unknown) => void;
}

const appServices = serviceContext<AppServices>('useAppServices');
export const AppServicesContext = appServices.context;
export const useAppServices = appServices.use;
