import { createContext, useContext } from 'react';
import type { AppConfig } from './config/records';
import type { NavigationState } from './navigation/NavigationState';
import type { NavigationTracker } from './navigation/NavigationTracker';
import type { Platform } from '../platform/platform';
import type { RatingPlugin } from '../platform/ports';

/**
 * The process-wide objects a feature owns (its playback, its ad managers): each feature
 * adds its fields here from its own folder (`declare module` of this file), so the kernel
 * names no feature while the shell's wiring must fill every field.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface FeatureServices {}

/** What the root provides to every screen. */
export interface AppServices extends FeatureServices {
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

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs the app root above it');
  return services;
}
