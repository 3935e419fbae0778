import { describe, expect, it } from 'vitest';
import { StateContainer } from '../../state/StateContainer';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';
import { SteadyPlayerState } from './steadyState';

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
    expect(seen.map((state) => [state.playing, state.position])).toEqual([
      [false, 0],
      [true, 300],
    ]);
  });

  it('stops following once disposed', () => {
    const source = new StateContainer<PlayerState>(INITIAL_PLAYER_STATE);
    const steady = new SteadyPlayerState(source);
    steady.dispose();
    source.publish({ playing: true });
    expect(steady.store.state.playing).toBe(false);
    expect(steady.store.isClosed).toBe(true);
  });
});
