import { describe, expect, it } from 'vitest';
import { createNavigationState, type NavigationStateValue } from '../../kernel/navigation/NavigationState';
import { StateContainer } from '../../state/StateContainer';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';
import { QueueItem } from '../tracks/QueueItem';
import { followTrackRequests, type TrackChooser } from './trackRequests';

const PLAYER = '/player_1';
const items = ['a', 'b', 'c'].map((id) => new QueueItem({ id, title: id.toUpperCase(), playable: true }));

/** A player that records the calls made on it. */
function fakePlayer(state: Partial<PlayerState>) {
  const calls: string[] = [];
  const store = new StateContainer<PlayerState>({ ...INITIAL_PLAYER_STATE, loadedItems: items, ...state });
  const player: TrackChooser = {
    get state() {
      return store.state;
    },
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    seekTo: async (position) => void calls.push(`seek ${position}`),
    skipToIndex: async (index) => void calls.push(`skip ${index}`),
    selectTrack: (index) => void calls.push(`select ${index}`),
  };
  return { player, calls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followTrackRequests', () => {
  it.each([
    { case: 'a player that does not play selects the track', player: {}, request: 2, calls: ['select 2'] },
    {
      case: 'the player that owns playback, paused, moves to the track in its queue and stays paused',
      // Its queue lost the first track: the queue index of "c" is 1.
      player: { isActive: true, queue: items.slice(1) },
      request: 2,
      calls: ['pause', 'skip 1'],
    },
    {
      case: 'the player that plays goes on playing from the start of the track, never pausing',
      player: { isActive: true, playing: true, queue: items.slice(1), currentItem: items[1] },
      request: 2,
      calls: ['skip 1', 'play'],
    },
    {
      case: 'the player that plays the very track found takes it back to its start',
      player: { isActive: true, playing: true, queue: items, currentItem: items[2] },
      request: 2,
      calls: ['seek 0', 'play'],
    },
    { case: 'a track the player does not have', player: {}, request: 7, calls: [] },
  ])('$case', async ({ player: state, request, calls }) => {
    const navigation = createNavigationState();
    navigation.publish({ routeName: PLAYER, requestedTrack: { playerId: PLAYER, trackIndex: request } });
    const { player, calls: made } = fakePlayer(state);
    followTrackRequests(navigation, PLAYER, player, () => undefined);
    await flush();
    expect(made).toEqual(calls);
    expect(navigation.state.requestedTrack).toBeNull();
  });

  it.each<{ case: string; state: Partial<NavigationStateValue> }>([
    { case: 'a request for another player', state: { routeName: PLAYER, requestedTrack: { playerId: '/player_2', trackIndex: 1 } } },
    { case: 'a request while another screen is on top', state: { routeName: '/about', requestedTrack: { playerId: PLAYER, trackIndex: 1 } } },
  ])('leaves $case alone', async ({ state }) => {
    const navigation = createNavigationState();
    navigation.publish(state);
    const { player, calls } = fakePlayer({});
    followTrackRequests(navigation, PLAYER, player, () => undefined);
    await flush();
    expect(calls).toEqual([]);
    expect(navigation.state.requestedTrack).toEqual(state.requestedTrack);
  });

  it('shows a request once the player comes on top, and only once', async () => {
    const navigation = createNavigationState();
    const { player, calls } = fakePlayer({});
    const subscription = followTrackRequests(navigation, PLAYER, player, () => undefined);
    navigation.publish({ routeName: '/dashboard', requestedTrack: { playerId: PLAYER, trackIndex: 1 } });
    navigation.publish({ routeName: PLAYER });
    navigation.publish({ routeName: '/about' });
    navigation.publish({ routeName: PLAYER });
    await flush();
    expect(calls).toEqual(['select 1']);
    subscription.unsubscribe();
    navigation.publish({ requestedTrack: { playerId: PLAYER, trackIndex: 0 } });
    expect(calls).toEqual(['select 1']);
  });
});
