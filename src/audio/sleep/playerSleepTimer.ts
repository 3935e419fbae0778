import type { StateContainer } from '../../state/StateContainer';
import type { PlayerPlaybackHandler } from '../player/handlerContract';
import type { SleepTimer, SleepTimerMode, SleepTimerState } from './SleepTimer';

/** The process's sleep timer as one player's button sees it. */
export interface PlayerSleepTimer {
  readonly playerId: string;
  readonly store: StateContainer<SleepTimerState>;
  /** Runs the timer over the playback this player owns; nothing when it owns none. */
  start(mode: SleepTimerMode): void;
  /** Cancels the timer when it is this player's. */
  cancel(): void;
}

export function playerSleepTimer(
  timer: SleepTimer,
  playerId: string,
  currentHandler: () => PlayerPlaybackHandler | null,
): PlayerSleepTimer {
  return {
    playerId,
    store: timer.store,
    start(mode) {
      const handler = currentHandler();
      if (handler !== null) timer.start(playerId, handler, mode);
    },
    cancel() {
      if (timer.state.playerId === playerId) timer.cancel();
    },
  };
}
