import { createContext, useContext } from 'react';
import { useContainerState } from '../../state/useContainerState';
import type { PlayerController } from '../player/PlayerController';
import type { PlayerState } from '../player/PlayerState';
import type { MessageBars } from './MessageBars';
import type { PlayerSleepTimer } from '../sleep/playerSleepTimer';
import type { SteadyPlayerState } from './steadyState';

/** What the controls of one player screen share. */
export interface PlayerScreenParts {
  readonly controller: PlayerController;
  /** The controller's states without position updates, for the controls that do not show it. */
  readonly steady: SteadyPlayerState;
  readonly bars: MessageBars;
  readonly sleepTimer: PlayerSleepTimer;
}

export const PlayerScreenContext = createContext<PlayerScreenParts | null>(null);

export function usePlayerScreen(): PlayerScreenParts {
  const parts = useContext(PlayerScreenContext);
  if (!parts) throw new Error('usePlayerScreen needs a player screen above it');
  return parts;
}

/** The fields of the player's state a control draws; it re-renders only when they change. */
export function usePlayerState<T>(selector: (state: PlayerState) => T): T {
  return useContainerState(usePlayerScreen().steady.store, selector);
}

