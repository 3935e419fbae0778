import { createContext, useContext } from 'react';
import type { AppConfig } from './config/records';
import type { NavigationState } from './navigation/NavigationState';
import type { NavigationTracker } from './navigation/NavigationTracker';
import type { Platform } from '../platform/platform';
import type { PlaybackService } from '../audio/playback/PlaybackService';

/** What the root provides to every screen. */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigation: NavigationState;
  readonly tracker: NavigationTracker;
  readonly platform: Platform;
  /** The process's playback: the one handler and what runs with it. */
  readonly playback: PlaybackService;
  readonly openLink: (url: string) => Promise<void>;
  /** Sends a failure the app caught and showed to crash reporting, once it is ready. */
  readonly reportError: (error: unknown) => void;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs the app root above it');
  return services;
}
