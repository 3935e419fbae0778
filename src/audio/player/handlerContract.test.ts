/*
 * Runs one set of checks against two ways of making a handler, so each expectation has to hold for
 * both. Each check starts its own handler over three tracks with a new focus state, then sends
 * commands and reads the outcome from the handler's streams or from that focus. Commands are
 * awaited before the streams are read, so a handler must have published a change by the time its
 * promise resolves.
 */
import { describe, expect, it } from 'vitest';
import { createPlayerFocus, type PlayerFocus } from '../playback/playerFocus';
import type { RepeatMode } from '../../platform/AudioEngine';
import { FakeEngine, FakeService } from '../../testing/FakeEngine';
import { FakeHandler } from '../../testing/FakeHandler';
import { handlerFactory } from '../playback/playbackStack';
import { QueueItem } from '../tracks/QueueItem';
import type { PlayerPlaybackHandler } from './handlerContract';

// What a player reads of its handler, held for the real handler (over the engine double)
// and for the handler double the player, resume, sleep and now-playing tests use, so the
// double cannot drift from what it stands for.

const ITEMS = ['a', 'b', 'c'].map((name) => new QueueItem({ id: `asset:///${name}.mp3`, title: name, playable: true }));

type Start = (focus: PlayerFocus, startIndex: number) => Promise<PlayerPlaybackHandler>;

/**
 * The service, engine and double are built inside the functions, so a start shares only the
 * read-only `ITEMS` with other starts.
 */
const SUBJECTS: Array<[string, Start]> = [
  ['the playback handler', (focus, startIndex) => handlerFactory(new FakeService(), () => new FakeEngine(), false)(focus, startIndex, ITEMS)],
  ['the handler double', async (focus, startIndex) => new FakeHandler('h', focus, ITEMS, startIndex)],
];

describe.each(SUBJECTS)('%s', (_, start) => {
  async function started(startIndex = 0) {
    const focus = createPlayerFocus();
    // An owner is named before the handler exists; without it, the stop check would have no active
    // player to see cleared.
    focus.publish({ activePlayerId: '/audioplayer_1' });
    return { focus, handler: await start(focus, startIndex) };
  }
  const current = (handler: PlayerPlaybackHandler) => handler.mediaItem$.value?.id;

  it('publishes the queue and the item at the start index, with no error', async () => {
    const { handler } = await started(1);
    expect(handler.queue$.value).toEqual(ITEMS);
    expect(current(handler)).toBe(ITEMS[1].id);
    expect(handler.errors.value).toBeNull();
    expect(handler.playbackState$.value.playing).toBe(false);
  });

  // Columns are label, start index, repeat mode, skip and expected index. With three items, next
  // from 2 stays at 2 when repeat is off but wraps to 0 under 'all'; index 3 is out of range, so
  // the item at 1 stays current.
  it.each<[string, number, RepeatMode, (handler: PlayerPlaybackHandler) => Promise<void>, number]>([
    ['next', 0, 'off', (h) => h.skipToNext(), 1],
    ['next at the end', 2, 'off', (h) => h.skipToNext(), 2],
    ['next at the end, repeating all', 2, 'all', (h) => h.skipToNext(), 0],
    ['previous', 2, 'off', (h) => h.skipToPrevious(), 1],
    ['previous at the start', 0, 'off', (h) => h.skipToPrevious(), 0],
    ['previous at the start, repeating all', 0, 'all', (h) => h.skipToPrevious(), 2],
    ['an item of the queue', 0, 'off', (h) => h.skipToQueueItem(2), 2],
    ['an index past the queue', 1, 'off', (h) => h.skipToQueueItem(3), 1],
  ])('skipping to %s moves the current item', async (_label, startIndex, mode, skip, expected) => {
    const { handler } = await started(startIndex);
    // Set before the skip, because the mode decides whether an end wraps.
    await handler.setRepeatMode(mode);
    await skip(handler);
    expect(current(handler)).toBe(ITEMS[expected].id);
  });

  it('publishes play, pause, speed, repeat and the position of a seek', async () => {
    const { handler } = await started();
    const positions: number[] = [];
    // Subscribed before the seek so its position is collected; only the last value is compared,
    // leaving the number of earlier emissions open.
    handler.position$.subscribe((position) => positions.push(position));
    await handler.play();
    expect(handler.playbackState$.value.playing).toBe(true);
    await handler.setSpeed(1.5);
    await handler.setRepeatMode('one');
    await handler.seek(12_000);
    // Also shows that changing speed, repeat and position does not interrupt playing.
    expect(handler.playbackState$.value).toMatchObject({ playing: true, speed: 1.5, repeatMode: 'one' });
    expect(positions.at(-1)).toBe(12_000);
    await handler.pause();
    expect(handler.playbackState$.value.playing).toBe(false);
  });

  it('a stop gives up the active player and leaves playback idle', async () => {
    const { handler, focus } = await started();
    await handler.play();
    await handler.stop();
    // Strictly null: undefined would fail here.
    expect(focus.state.activePlayerId).toBeNull();
    expect(handler.playbackState$.value).toMatchObject({ playing: false, processingState: 'idle' });
  });
});
