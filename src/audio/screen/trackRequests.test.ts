/*
 * Publishes routes and track requests to real navigation and focus stores and compares, in order,
 * the calls that followTrackRequests makes on a recording player. The subscription doesn't wait
 * for the player's asynchronous calls, so the tests let a timer turn pass before reading the
 * record. What is left in the focus store shows whether the request was taken.
 */
import { describe, expect, it } from 'vitest';
import { createNavigationState } from '../../kernel/navigation/NavigationState';
import { createPlayerFocus, type TrackRequest } from '../playback/playerFocus';
import { StateContainer } from '../../state/StateContainer';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';
import { QueueItem } from '../tracks/QueueItem';
import { followTrackRequests, type TrackChooser } from './trackRequests';

/**
 * New stores for each test, so that neither a route nor a pending request carries over to the next
 * one.
 */
const stores = () => ({ navigation: createNavigationState(), focus: createPlayerFocus() });

const PLAYER = '/player_1';
/**
 * Requests count in this list: 0 is "a", 2 is "c". A queue may hold the same items at other
 * indexes, which is why they are matched by id.
 */
const items = ['a', 'b', 'c'].map((id) => new QueueItem({ id, title: id.toUpperCase(), playable: true }));

/** A player that records the calls made on it. */
function fakePlayer(state: Partial<PlayerState>) {
  const calls: string[] = [];
  // The case's fields come last and win over the defaults. The recorded calls never change this
  // state, so it stays as the case set it throughout.
  const store = new StateContainer<PlayerState>({ ...INITIAL_PLAYER_STATE, loadedItems: items, ...state });
  const player: TrackChooser = {
    get state() {
      return store.state;
    },
    // `void` turns the number that push returns into undefined, which the player's signature asks
    // for.
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    seekTo: async (position) => void calls.push(`seek ${position}`),
    skipToIndex: async (index) => void calls.push(`skip ${index}`),
    selectTrack: (index) => void calls.push(`select ${index}`),
  };
  return { player, calls };
}

/**
 * A timer runs after the promise callbacks already queued, so a chain of awaited fake calls such
 * as pause, then skip, has ended by then.
 */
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
    const { navigation, focus } = stores();
    // Route and request are both in place before following starts, so they must be picked up from
    // the stores' current values on subscribing.
    navigation.publish({ routeName: PLAYER });
    focus.publish({ requestedTrack: { playerId: PLAYER, trackIndex: request } });
    const { player, calls: made } = fakePlayer(state);
    followTrackRequests(navigation, focus, PLAYER, player, () => undefined);
    await flush();
    expect(made).toEqual(calls);
    // Holds for index 7 too, where no such track exists: the request is cleared before the track
    // is looked up.
    expect(focus.state.requestedTrack).toBeNull();
  });

  // Each case fails just one of the two conditions, the player's id or the route, and the request
  // must stay in the store untouched.
  it.each<{ case: string; routeName: string; requestedTrack: TrackRequest }>([
    { case: 'a request for another player', routeName: PLAYER, requestedTrack: { playerId: '/player_2', trackIndex: 1 } },
    { case: 'a request while another screen is on top', routeName: '/about', requestedTrack: { playerId: PLAYER, trackIndex: 1 } },
  ])('leaves $case alone', async ({ routeName, requestedTrack }) => {
    const { navigation, focus } = stores();
    navigation.publish({ routeName });
    focus.publish({ requestedTrack });
    const { player, calls } = fakePlayer({});
    followTrackRequests(navigation, focus, PLAYER, player, () => undefined);
    await flush();
    expect(calls).toEqual([]);
    expect(focus.state.requestedTrack).toEqual(requestedTrack);
  });

  it('shows a request once the player comes on top, and only once', async () => {
    const { navigation, focus } = stores();
    const { player, calls } = fakePlayer({});
    const subscription = followTrackRequests(navigation, focus, PLAYER, player, () => undefined);
    navigation.publish({ routeName: '/dashboard' });
    focus.publish({ requestedTrack: { playerId: PLAYER, trackIndex: 1 } });
    // The first moment both conditions hold: the request is taken and "select 1" is recorded.
    // Leaving and coming back finds null in the store, so nothing is added.
    navigation.publish({ routeName: PLAYER });
    navigation.publish({ routeName: '/about' });
    navigation.publish({ routeName: PLAYER });
    await flush();
    expect(calls).toEqual(['select 1']);
    subscription.unsubscribe();
    // The route is still this player's and the request names it, so only the ended subscription
    // keeps "select 0" out. No flush is needed, because an inactive player's track is selected
    // synchronously.
    focus.publish({ requestedTrack: { playerId: PLAYER, trackIndex: 0 } });
    expect(calls).toEqual(['select 1']);
  });
});
