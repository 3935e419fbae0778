import { useEffect } from 'react';
import type { PlayerState } from '../player/PlayerState';
import { usePlayerScreen } from './PlayerContext';

/** True when `next` publishes an error that `previous` did not carry. */
export function isNewError(previous: PlayerState | null, next: PlayerState): boolean {
  if (next.activeStatus !== 'error') return false;
  return previous === null || previous.activeStatus !== 'error' || previous.error !== next.error;
}

/** Shows each published error in place of the bar showing; draws nothing itself. */
export function ErrorNotice() {
  const { steady, bars } = usePlayerScreen();
  useEffect(() => {
    let previous: PlayerState | null = null;
    const subscription = steady.store.states.subscribe((state) => {
      if (isNewError(previous, state)) bars.replace(state.error.message);
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [steady, bars]);
  return null;
}
