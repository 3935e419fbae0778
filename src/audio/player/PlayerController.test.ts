/*
 * Drives player controllers against a real PlaybackService whose handlers, assets, files and
 * preferences are fakes. A rig builds the shared pieces, loadedController gives a player its list
 * without loading one, and the tests then act through the controller or push values into a fake
 * handler's streams. Results are read from the controller's state, from the calls a handler
 * recorded and from the logs. A pushed value can set off awaited steps, so tests let these run,
 * with settle or by advancing fake timers, before they check what followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerFocus, type PlayerFocus } from '../playback/playerFocus';
import { fileUriForPath } from '../../platform/fileUri';
import type { AssetBundle, TempFiles } from '../../platform/ports';
import { errorInfo } from '../tracks/ErrorInfo';
import { QueueItem } from '../tracks/QueueItem';
import type { PlayerPlaybackHandler } from './handlerContract';
import { PlaybackService } from '../playback/PlaybackService';
import type { PlaybackHandlerHolder } from './PlaybackHandlerHolder';
import { ARTWORK_DEBOUNCE_MS } from '../artwork/ArtworkFollower';
import { HANDLER_CREATION_ERROR, PlayerController, type ArtworkSource } from './PlayerController';
import { FakeHandler } from '../../testing/FakeHandler';
import { globalTimerClock } from '../../testing/fakeClock';
import { MemoryPreferences } from '../../testing/memoryPreferences';

const A = '/audioplayer_a';
const B = '/audioplayer_b';

/**
 * Two items with the same id stand for the same track, whatever else differs; passing a web
 * address as the id gives an item that is not an app asset.
 */
function item(n: number, id = `asset:///tracks/${n}.mp3`): QueueItem {
  return new QueueItem({ id, title: `Track ${n}`, album: '', artist: 'DJ', playable: true });
}
const ITEMS = [item(0), item(1), item(2)];

/**
 * Neither method yields a real audio file, so the playback service finds no picture of its own to
 * add to what the tests observe.
 */
const fakeAssets: Pick<AssetBundle, 'load' | 'loadStart'> = {
  load: async (key) => Uint8Array.of(key.length),
  loadStart: async () => new Uint8Array(0),
};

function fakeTempFiles(directory: string | null = '/tmp'): TempFiles & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    directory: async () => directory,
    write: async (path) => void written.push(path),
    fileUri: fileUriForPath,
    displayUri: async (uri) => uri,
  };
}

class FakeArtwork implements ArtworkSource {
  readonly fetched: string[] = [];
  picture: Uint8Array | null = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
  /**
   * Resolved by default, so a picture comes back without delay; a test puts a pending promise here
   * to hold a read open.
   */
  gate: Promise<void> = Promise.resolve();

  async pictureOf(trackId: string) {
    // Recorded before the gate, so a read that is still waiting already counts as made.
    this.fetched.push(trackId);
    await this.gate;
    return this.picture;
  }
}

interface Rig {
  readonly focus: PlayerFocus;
  readonly holder: PlaybackHandlerHolder;
  readonly playback: PlaybackService;
  readonly handlers: FakeHandler[];
  readonly log: string[];
  /**
   * Calls of all the rig's handlers in one sequence. The order between two handlers can be read
   * only here, since a handler's own calls list knows nothing of the other.
   */
  readonly sharedLog: string[];
  readonly artwork: FakeArtwork;
  readonly tempFiles: ReturnType<typeof fakeTempFiles>;
  /**
   * Not readonly: tests replace it to delay a creation or make it fail.
   */
  createHandler: (focus: PlayerFocus, index: number, items: readonly QueueItem[]) => Promise<PlayerPlaybackHandler>;
  controller(id: string): PlayerController;
}

function rig(): Rig {
  const focus = createPlayerFocus();
  const handlers: FakeHandler[] = [];
  const log: string[] = [];
  const playback = new PlaybackService({
    focus,
    // Looks up r.createHandler at the moment of the call, so a replacement made later in a test
    // takes effect. It also lets this closure name r before r is declared below, as nothing reads
    // it until a handler is asked for.
    loadStack: async () => ({ createHandler: (nav, index, items) => r.createHandler(nav, index, items) }),
    artworkExtractor: async () => null,
    assets: fakeAssets,
    tempFiles: fakeTempFiles(),
    preferences: new MemoryPreferences(),
    lifecycle: { onChange: () => () => undefined },
    clock: globalTimerClock,
    log: (line) => log.push(line),
  });
  const holder = playback.holder;
  const sharedLog: string[] = [];
  const artwork = new FakeArtwork();
  const tempFiles = fakeTempFiles();
  const r: Rig = {
    focus,
    holder,
    playback,
    handlers,
    log,
    sharedLog,
    artwork,
    tempFiles,
    createHandler: async (nav, index, items) => {
      // The name is the index in handlers, taken before the push: the first handler is h0, and
      // after the push length - 1 gives 0 again for the log line.
      const handler = new FakeHandler(`h${handlers.length}`, nav, items, index, sharedLog);
      handlers.push(handler);
      sharedLog.push(`created h${handlers.length - 1}`);
      return handler;
    },
    controller: (id) =>
      new PlayerController({
        focus,
        playerId: id,
        playback,
        artwork,
        log: (line) => log.push(line),
      }),
  };
  return r;
}

async function loadedController(r: Rig, id: string): Promise<PlayerController> {
  const controller = r.controller(id);
  // Publishes straight into the store, in place of loading a list. The first track is selected, so
  // a test that wants another start calls selectTrack afterwards.
  controller.store.publish({ loadedItems: ITEMS, selectedItem: ITEMS[0], selectedIndex: 0 });
  return controller;
}

/** Lets the awaited steps that follow a stream value run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Player A playing its last track (index 2), at the whole second where it ends. */
async function playToTheEndOfTheLastTrack() {
  const r = rig();
  const controller = await loadedController(r, A);
  controller.selectTrack(2);
  await controller.playOrStart(A, ITEMS);
  const handler = r.handlers[0];
  // Both values fall in whole second 27 (27,700 and 27,100 ms), which is what counts as the end.
  // The duration goes first so that it is known when the position arrives.
  handler.duration$.next(27_700);
  handler.position$.next(27_100);
  await settle();
  return { r, controller, handler };
}

describe('playOrStart', () => {
  it('starts an inactive player at the selected track with a new handler', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    controller.selectTrack(2);
    await controller.playOrStart(A, ITEMS);
    expect(r.handlers).toHaveLength(1);
    expect(r.focus.state.activePlayerId).toBe(A);
    expect(r.holder.handler).toBe(r.handlers[0]);
    // The index given to selectTrack has to travel through the service to the new handler; a start
    // that ignored it would show track 0 here.
    expect(r.handlers[0].mediaItem$.value?.id).toBe(ITEMS[2].id);
    expect(r.handlers[0].calls).toContain('play');
    expect(controller.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2, speed: 1 });
  });

  it('starts again at the current track when the active handler is idle', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    await controller.playOrStart(A, ITEMS);
    await r.handlers[0].skipToQueueItem(1);
    // Copies the current state and changes just processingState, so idleness alone decides that
    // playing is not enough and a new handler is needed.
    r.handlers[0].playbackState$.next({ ...r.handlers[0].playbackState$.value, processingState: 'idle' });
    await controller.playOrStart(A, ITEMS);
    expect(r.handlers).toHaveLength(2);
    expect(r.handlers[1].mediaItem$.value?.id).toBe(ITEMS[1].id);
  });

  it('only plays when the active handler is not idle', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    await controller.playOrStart(A, ITEMS);
    await controller.pause();
    await controller.playOrStart(A, ITEMS);
    expect(r.handlers).toHaveLength(1);
    // One play comes from the first start and one from the resume after the pause, both on the
    // same handler.
    expect(r.handlers[0].calls.filter((call) => call === 'play')).toHaveLength(2);
    expect(controller.state.playing).toBe(true);
  });

  it('ignores a second tap while a start is under way', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps the rig's own factory, which the replacement calls once the gate opens.
    const create = r.createHandler;
    r.createHandler = async (...args) => {
      await gate;
      return create(...args);
    };
    // Not awaited, because it cannot finish before release is called. The second tap has to
    // resolve while the gate is shut: if it waited for the first start, the test would hang on the
    // next line.
    const first = controller.playOrStart(A, ITEMS);
    await controller.playOrStart(A, ITEMS);
    release();
    await first;
    expect(r.handlers).toHaveLength(1);
  });

  it('starts at the first track when the current item is not in the queue', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    // An index of -1 is what a failed search for the current item gives; it must lead to track 0
    // and not be passed on to the engine.
    await controller.startPlayback(A, -1, ITEMS);
    expect(r.handlers[0].mediaItem$.value?.id).toBe(ITEMS[0].id);
  });
});

describe('starting player B while A plays', () => {
  // The two orders match the holder's two paths: storing a new handler stops the old one and then
  // disposes of it, while disposing of the current one beforehand leaves just the stop for the
  // store.
  it.each([
    { bLinkedBefore: false, callsOnA: ['stop', 'dispose'] },
    { bLinkedBefore: true, callsOnA: ['dispose', 'stop'] },
  ])('B linked before: $bLinkedBefore; A gets $callsOnA', async ({ bLinkedBefore, callsOnA }) => {
    const r = rig();
    const a = await loadedController(r, A);
    const b = await loadedController(r, B);
    // Gives B a handler of its own first, which A's start then replaces. A's handler is therefore
    // h1 in this case and h0 in the other, so it is looked up as the latest one.
    if (bLinkedBefore) await b.playOrStart(B, ITEMS);
    await a.playOrStart(A, ITEMS);
    const aHandler = r.handlers[r.handlers.length - 1];
    // Drops what A's own start recorded, so that the lists hold the calls of the takeover alone.
    aHandler.calls.length = 0;
    r.sharedLog.length = 0;

    await b.playOrStart(B, ITEMS);

    expect(aHandler.calls).toEqual(callsOnA);
    const bHandler = r.handlers[r.handlers.length - 1];
    // The old handler is stopped before the new one plays.
    expect(r.sharedLog.indexOf(`${aHandler.name}:stop`)).toBeLessThan(r.sharedLog.indexOf(`${bHandler.name}:play`));
    expect(r.holder.handler).toBe(bHandler);
    expect(a.state.isActive).toBe(false);
    expect(b.state.isActive).toBe(true);
    expect(r.focus.state.activePlayerId).toBe(B);
    // Nothing may stay subscribed to the replaced handler, or its late events would reach a player
    // that no longer owns playback.
    expect(aHandler.followed).toBe(false);
  });

  it('keeps A inactive on its own list when its old handler publishes later', async () => {
    const r = rig();
    const a = await loadedController(r, A);
    const b = await loadedController(r, B);
    await a.playOrStart(A, ITEMS);
    const aHandler = r.handlers[0];
    await b.playOrStart(B, ITEMS);
    // The old handler can still emit after the takeover. If A went on following it, this item at
    // index 2 could move A away from its own selection, 0.
    aHandler.mediaItem$.next(ITEMS[2]);
    expect(a.state.selectedIndex).toBe(0);
  });
});

describe('handler creation failure', () => {
  it('shows the creation error, stops the old handler and keeps none', async () => {
    const r = rig();
    const a = await loadedController(r, A);
    await a.playOrStart(A, ITEMS);
    const old = r.handlers[0];
    // Replaced once A is playing, so the failure hits a takeover and there is an old handler to
    // clean up.
    r.createHandler = async () => {
      throw new Error('service refused');
    };
    const b = await loadedController(r, B);
    await b.playOrStart(B, ITEMS);
    expect(b.state.activeStatus).toBe('error');
    expect(b.state.error).toEqual(HANDLER_CREATION_ERROR);
    expect(old.calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
    // A failed creation is stored as null, so the stopped handler does not remain as the current
    // one.
    expect(r.holder.handler).toBeNull();
    expect(r.log).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it('tries again on the next tap of Play, whatever state the player showed before', async () => {
    const r = rig();
    const a = await loadedController(r, A);
    const b = await loadedController(r, B);
    await b.playOrStart(B, ITEMS);
    await a.playOrStart(A, ITEMS);
    const create = r.createHandler;
    r.createHandler = async () => {
      throw new Error('service refused');
    };
    await b.playOrStart(B, ITEMS);
    // B shows itself as active and ready though its new handler could not be made. This state
    // therefore cannot tell whether there is anything to play on, and the next tap must create a
    // handler all the same.
    expect(b.state).toMatchObject({ isActive: true, processingState: 'ready' });
    r.createHandler = create;
    await b.playOrStart(B, ITEMS);
    expect(r.holder.handler).toBe(r.handlers.at(-1));
    // B's first, A's, and the one from the retry; the failed attempt adds none.
    expect(r.handlers).toHaveLength(3);
    expect(b.state.playing).toBe(true);
  });
});

describe('end of the queue', () => {
  interface EndCase {
    readonly name: string;
    readonly currentIndex: number;
    readonly repeat: boolean;
    readonly durationMs: number;
    readonly positionMs: number;
    readonly fires: boolean;
  }
  // The end is judged in whole seconds: 27,050 and 27,700 ms both truncate to 27 and fire, while
  // 26,990 gives 26 and does not. The second must also be above 1, so 1,500 of 1,900 ms (1 and 1)
  // does not fire but 2,500 of 2,900 ms (2 and 2) does.
  const cases: readonly EndCase[] = [
    { name: 'last track in its final second', currentIndex: 2, repeat: false, durationMs: 27_700, positionMs: 27_050, fires: true },
    { name: 'last track a second before', currentIndex: 2, repeat: false, durationMs: 27_700, positionMs: 26_990, fires: false },
    { name: 'not the last track', currentIndex: 1, repeat: false, durationMs: 27_700, positionMs: 27_050, fires: false },
    { name: 'repeat one', currentIndex: 2, repeat: true, durationMs: 27_700, positionMs: 27_050, fires: false },
    { name: 'a one-second track', currentIndex: 2, repeat: false, durationMs: 1_900, positionMs: 1_500, fires: false },
    { name: 'a two-second track', currentIndex: 2, repeat: false, durationMs: 2_900, positionMs: 2_500, fires: true },
  ];

  it.each(cases)('$name: fires $fires', async ({ currentIndex, repeat, durationMs, positionMs, fires }) => {
    const r = rig();
    const controller = await loadedController(r, A);
    controller.selectTrack(currentIndex);
    await controller.playOrStart(A, ITEMS);
    if (repeat) await controller.toggleRepeat();
    const handler = r.handlers[0];
    // Cleared after the repeat toggle, so neither the start nor the toggle shows up in the exact
    // list compared below.
    handler.calls.length = 0;
    handler.duration$.next(durationMs);
    handler.position$.next(positionMs);
    await settle();

    if (fires) {
      expect(r.log).toContain(`Position: ${Math.trunc(durationMs / 1000)}`);
      // The order is part of the check: playback is paused before the queue goes back to track 0,
      // then speed and position are reset. Artwork calls are left out because they belong to
      // artwork handling and not to this sequence.
      expect(handler.calls.filter((call) => call !== 'setArtwork')).toEqual(['pause', 'skipToQueueItem 0', 'setSpeed 1', 'seek 0']);
      expect(controller.state).toMatchObject({ playing: false, position: 0, speed: 1, currentIndex: 0, currentItem: ITEMS[0] });
    } else {
      expect(r.log.filter((line) => line.startsWith('Position: '))).toEqual([]);
      expect(handler.calls).not.toContain('pause');
    }
  });

  it('does not run again until playback resumes', async () => {
    const { r, handler } = await playToTheEndOfTheLastTrack();
    await handler.skipToQueueItem(2);
    // The last track is current again and 27,200 ms is once more in its final second, but nothing
    // has called play since the first end. The single log line is the one from that first end.
    handler.position$.next(27_200);
    await settle();
    expect(r.log.filter((line) => line.startsWith('Position: '))).toHaveLength(1);
  });

  it('resumes at the first track when play is pressed afterwards', async () => {
    const { r, controller, handler } = await playToTheEndOfTheLastTrack();
    handler.calls.length = 0;

    await controller.playOrStart(A, ITEMS);

    expect(r.handlers).toHaveLength(1);
    // The queue was already taken back to track 0 at the end, so play alone is enough; another
    // skip or seek here would mean that the rewind had been put off.
    expect(handler.calls).toEqual(['play']);
    expect(controller.state).toMatchObject({ playing: true, currentItem: ITEMS[0] });
  });
});

describe('reopening the active player', () => {
  it('attaches to the running handler and shows its item, position, playing, repeat and speed', async () => {
    const r = rig();
    const first = await loadedController(r, A);
    await first.playOrStart(A, ITEMS);
    const handler = r.handlers[0];
    await first.toggleRepeat();
    await first.setSpeed(1.5);
    await handler.skipToQueueItem(1);
    handler.position$.next(12_345);
    // Sent while the first controller is still open. The reopened one must start with status
    // 'initial', so an error that was already shown does not come up a second time.
    handler.errors.next(errorInfo('Track Error', 'shown before'));
    first.close();

    // The state is checked right after construction with nothing awaited, so attaching has to take
    // over the handler's current values synchronously. No list is published either: the item and
    // its index come from the running handler.
    const reopened = r.controller(A);

    expect(r.handlers).toHaveLength(1);
    expect(reopened.state).toMatchObject({
      isActive: true,
      playing: true,
      currentItem: ITEMS[1],
      currentIndex: 1,
      position: 12_345,
      repeatMode: 'one',
      speed: 1.5,
      activeStatus: 'initial',
    });
  });

  it('closing the screen cancels every subscription and leaves playback alone', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    await controller.playOrStart(A, ITEMS);
    const handler = r.handlers[0];
    // Without the playback service's own following, whatever still listens is the controller.
    r.playback.close();
    expect(handler.followed).toBe(true);
    // Closing a screen ends its listening, not the music: the handler stays in the holder, ready
    // for the next controller of the same player.
    controller.close();
    expect(handler.followed).toBe(false);
    expect(handler.calls).not.toContain('stop');
    expect(r.holder.handler).toBe(handler);
  });
});

describe('handler errors', () => {
  it('forwards each error to handleError and publishes it as a new record', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    await controller.playOrStart(A, ITEMS);
    const handler = r.handlers[0];
    const trackError = errorInfo('Track Error', 'An error has occurred while trying to play audio tack');
    handler.errors.next(trackError);
    const firstShown = controller.state.error;
    // The very same object again. The state must still get a record of its own for it, so that a
    // repeated error can be told from the one already shown.
    handler.errors.next(trackError);

    expect(handler.actions.filter(([name]) => name === 'handleError').map(([, error]) => error)).toEqual([trackError, trackError]);
    expect(controller.state.activeStatus).toBe('error');
    expect(controller.state.error).toEqual(trackError);
    expect(controller.state.error).not.toBe(firstShown);
  });
});

describe('toggleRepeat', () => {
  it('switches between repeat one and off on the handler', async () => {
    const r = rig();
    const controller = await loadedController(r, A);
    await controller.playOrStart(A, ITEMS);
    await controller.toggleRepeat();
    expect(controller.state.repeatMode).toBe('one');
    await controller.toggleRepeat();
    expect(controller.state.repeatMode).toBe('off');
    expect(r.handlers[0].calls.filter((call) => call.startsWith('setRepeatMode'))).toEqual([
      'setRepeatMode one',
      'setRepeatMode off',
    ]);
  });
});

describe('artwork', () => {
  // The wait before a tag is read is tested to the millisecond. With fake timers settle would
  // hang, as its setTimeout does not fire by itself, so this group advances time instead.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The other groups depend on real timers through settle.
    vi.useRealTimers();
  });

  // The played list may differ from the one in the store; index 0, which is selected, exists in
  // both.
  async function playing(r: Rig, items: readonly QueueItem[] = ITEMS) {
    const controller = await loadedController(r, A);
    await controller.playOrStart(A, items);
    return { controller, handler: r.handlers[0] };
  }

  it('reads the tag once, a second after the last of quick track changes', async () => {
    const r = rig();
    const { handler } = await playing(r);
    await vi.advanceTimersByTimeAsync(300);
    await handler.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(600);
    await handler.skipToQueueItem(2);
    // The track changed at 0, 300 and 900 ms, and each change starts the wait again. With a wait
    // of a second the read is due at 1,900 ms: nothing one millisecond before, then the last track
    // alone.
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS - 1);
    expect(r.artwork.fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.artwork.fetched).toEqual([ITEMS[2].id]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.artwork.fetched).toHaveLength(1);
  });

  it('a new copy of the same item does not count as a change', async () => {
    const r = rig();
    const { handler } = await playing(r);
    await vi.advanceTimersByTimeAsync(800);
    handler.mediaItem$.next(ITEMS[0].copyWith({ duration: 27_000 }));
    // The wait began with the first item, so 800 + 200 ms completes it. Had the copy with its new
    // duration counted as a change, the wait would run until 1,800 ms and nothing would be fetched
    // yet.
    await vi.advanceTimersByTimeAsync(200);
    expect(r.artwork.fetched).toEqual([ITEMS[0].id]);
  });

  it('shows the picture on the screen and leaves the notification to playback', async () => {
    const r = rig();
    const { controller, handler } = await playing(r);
    const given = handler.artworkPaths().length;
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(controller.state.activeStatus).toBe('imageChanged');
    expect(controller.state.artwork).toEqual(r.artwork.picture);
    // Only the playback service's own pictures (none here: the fake assets hold no tag).
    expect(handler.artworkFor.every(([id]) => id === ITEMS[0].id)).toBe(true);
    expect(handler.artworkPaths().length).toBeGreaterThanOrEqual(given);
  });

  it.each([
    { name: 'a web URL item', id: 'https://example.test/track.mp3', picture: Uint8Array.of(1), fetches: 0 },
    { name: 'an http URL item', id: 'http://example.test/track.mp3', picture: Uint8Array.of(1), fetches: 0 },
    { name: 'a track without a picture', id: 'asset:///tracks/none.mp3', picture: null, fetches: 1 },
  ])('$name gives imageError', async ({ id, picture, fetches }) => {
    const r = rig();
    // The web items have a picture on offer and zero expected fetches, which shows that they are
    // turned down by their address and not for lack of a picture.
    r.artwork.picture = picture;
    const { controller } = await playing(r, [item(7, id)]);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(controller.state.activeStatus).toBe('imageError');
    expect(controller.state.artwork).toBeNull();
    expect(r.artwork.fetched).toHaveLength(fetches);
  });

  it('drops the picture of a track that is no longer current', async () => {
    const r = rig();
    let release = () => {};
    r.artwork.gate = new Promise((resolve) => (release = resolve));
    const { controller, handler } = await playing(r);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(controller.state.activeStatus).toBe('imageLoading');
    // The read for track 0 is still held by the gate when track 1 becomes current, so its picture
    // arrives too late.
    await handler.skipToQueueItem(1);
    release();
    // Advancing by zero lets the released promise finish without reaching the read for track 1.
    // The status thus stays at 'imageLoading', and a picture showing now could only be the
    // outdated one.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.activeStatus).toBe('imageLoading');
    expect(controller.state.artwork).toBeNull();
  });
});
