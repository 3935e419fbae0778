/*
 * Watches a steady copy from two sides: one test records what its subscribers receive, the other
 * counts who still follows the source after disposal. The source's updates must reach the copy
 * synchronously, since the received states are compared straight after the last publish, with no
 * waiting.
 */
import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StateContainer } from '../../state/StateContainer';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';
import { SteadyPlayerState } from './steadyState';

/** A player state that counts who follows it. */
class FollowedState extends StateContainer<PlayerState> {
  followers = 0;
  override get states(): Observable<PlayerState> {
    return new Observable<PlayerState>((subscriber) => {
      // Counted on subscribing, not on reading the getter; the teardown below takes it back, so
      // one subscription left open keeps the count at 1.
      this.followers++;
      const inner = super.states.subscribe(subscriber);
      return () => {
        this.followers--;
        inner.unsubscribe();
      };
    });
  }
}

describe('SteadyPlayerState', () => {
  it('passes every change but the position alone', () => {
    const source = new StateContainer<PlayerState>(INITIAL_PLAYER_STATE);
    const steady = new SteadyPlayerState(source);
    const seen: PlayerState[] = [];
    steady.store.states.subscribe((state) => seen.push(state));
    source.publish({ position: 100 });
    source.publish({ position: 200 });
    source.publish({ playing: true, position: 300 });
    source.publish({ position: 400 });
    // Four publishes give two entries: the starting state, then the one where playing turned true.
    // That one carries position 300 because the whole state is passed on; 100, 200 and 400 change
    // nothing else and are dropped.
    expect(seen.map((state) => [state.playing, state.position])).toEqual([
      [false, 0],
      [true, 300],
    ]);
  });

  it('stops following once disposed', () => {
    const source = new FollowedState(INITIAL_PLAYER_STATE);
    const steady = new SteadyPlayerState(source);
    expect(source.followers).toBe(1);
    steady.dispose();
    source.publish({ playing: true });
    expect(steady.store.state.playing).toBe(false);
    expect(steady.store.isClosed).toBe(true);
    // A closed copy hides a forgotten subscription; the player's state would still hold it.
    expect(source.followers).toBe(0);
  });
});
