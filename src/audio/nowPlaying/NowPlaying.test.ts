/*
 * Drives the now-playing state by hand through its three sources: who owns playback, the current
 * handler and the saved place. A track is shown only while there is an owner, a handler and a
 * current item; losing one of them empties the state and asks for the saved place again. The
 * answer arrives by promise, so the tests settle before they check it.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createPlayerFocus } from '../playback/playerFocus';
import type { PlayerPlaybackHandler } from '../player/handlerContract';
import { FakeHandler } from '../../testing/FakeHandler';
import type { ResumePoint } from '../resume/ResumeStore';
import { QueueItem } from '../tracks/QueueItem';
import { NowPlaying } from './NowPlaying';

const PLAYER = '/audioplayer_1';
const ITEMS = ['a', 'b'].map((name) => new QueueItem({ id: `asset:///${name}.mp3`, title: name, playable: true }));
const place = (positionMs: number): ResumePoint => ({ playerId: PLAYER, trackId: ITEMS[1].id, positionMs, speed: 1, repeatMode: 'off' });

function setUp() {
  const focus = createPlayerFocus();
  const handler$ = new BehaviorSubject<PlayerPlaybackHandler | null>(null);
  // Held in a variable that `save` replaces, so a later question gets a newer answer than the
  // first.
  let saved: ResumePoint | null = place(1_000);
  const nowPlaying = new NowPlaying({ focus, handler$, lastPlace: async () => saved });
  const handler = new FakeHandler('h', focus, ITEMS, 1);
  // A zero timeout runs after the promise callbacks already queued, so the saved place has reached
  // the store by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { focus, handler$, handler, nowPlaying, settle, save: (point: ResumePoint | null) => (saved = point) };
}

describe('NowPlaying', () => {
  it('offers the last place while nothing plays, then follows the player that owns playback', async () => {
    const { focus, handler$, handler, nowPlaying, settle } = setUp();
    await settle();
    expect(nowPlaying.store.state).toEqual({ playerId: null, item: null, playing: false, lastPlace: place(1_000) });

    // The owner alone shows nothing while the handler is null; the item appears once the handler
    // follows.
    focus.publish({ activePlayerId: PLAYER });
    handler$.next(handler);
    expect(nowPlaying.store.state).toMatchObject({ playerId: PLAYER, item: ITEMS[1], playing: false });
    await nowPlaying.play();
    expect(handler.calls).toEqual(['play']);
    expect(nowPlaying.store.state.playing).toBe(true);
    await nowPlaying.pause();
    expect(nowPlaying.store.state.playing).toBe(false);
  });

  // Each case takes away one of the three things a shown track needs: the owner, the handler or
  // the item.
  it.each([
    ['a stop', ({ focus }: ReturnType<typeof setUp>) => focus.publish({ activePlayerId: null })],
    ['a failed start that leaves no handler', ({ handler$ }: ReturnType<typeof setUp>) => handler$.next(null)],
    ['a handler with no current item', ({ handler }: ReturnType<typeof setUp>) => handler.mediaItem$.next(null)],
  ])('shows nothing of the player after %s, and offers the newest place again', async (_label, act) => {
    const setup = setUp();
    setup.focus.publish({ activePlayerId: PLAYER });
    setup.handler$.next(setup.handler);
    // Playing first makes the `playing: false` expected below a real change.
    await setup.handler.play();
    // Saved before the change, because the place is asked for as soon as the track stops being
    // shown; 9 000 instead of 1 000 proves a new question.
    setup.save(place(9_000));
    act(setup);
    await setup.settle();
    expect(setup.nowPlaying.store.state).toEqual({ playerId: null, item: null, playing: false, lastPlace: place(9_000) });
  });
});
