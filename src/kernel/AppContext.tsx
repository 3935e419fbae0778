import { createContext, useContext } from 'react';
import type { AppConfig } from './config/records';
import type { NavigationState } from './navigation/NavigationState';
import type { NavigationTracker } from './navigation/NavigationTracker';
import type { Platform } from '../platform/platform';
import type { PlaybackAccess } from '../audio/playback/PlaybackService';
import type { RatingPlugin } from '../platform/ports';

/** What the root provides to every screen. */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigation: NavigationState;
  readonly tracker: NavigationTracker;
  readonly platform: Platform;
  /** The process's playback: the one handler and what runs with it. */
  readonly playback: PlaybackAccess;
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
