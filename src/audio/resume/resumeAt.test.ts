/*
 * Checks how a PlayerController brings back a saved place: shown paused with a handler of its own
 * when playback is free, or only displayed while another player owns playback. setUp builds the
 * controller over a fake handler factory and publishes a loaded track list, as if loading had
 * finished. The tests then read the handler's call log, for what was asked of playback, and the
 * controller's state, for what a screen would show. Promises that a test resolves itself hold
 * handler creation or a prepared start open, so that taps and closes can fall in between.
 */
import { describe, expect, it } from 'vitest';
import { createPlayerFocus } from '../playback/playerFocus';
import { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import { PlayerController } from '../player/PlayerController';
import { FakeHandler } from '../../testing/FakeHandler';
import { QueueItem } from '../tracks/QueueItem';
import type { ResumePoint } from './ResumeStore';

const PLAYER = '/audioplayer_a';
const ITEMS = [0, 1, 2].map((n) => new QueueItem({ id: `asset:///t/${n}.mp3`, title: `Track ${n}`, artist: 'DJ', playable: true }));
const POINT: ResumePoint = {
  playerId: PLAYER,
  trackId: ITEMS[2].id,
  positionMs: 83_000,
  speed: 1.5,
  repeatMode: 'one',
};

/** `landOn` stands for the handler's retry loop, which starts elsewhere when the asked-for track fails to load. */
function setUp(
  gate: Promise<void> = Promise.resolve(),
  landOn: (index: number) => number = (index) => index,
  startPrepared?: (index: number, items: readonly QueueItem[]) => Promise<void> | null,
) {
  const focus = createPlayerFocus();
  const holder = new PlaybackHandlerHolder();
  // Handlers in the order they were made. An empty list means that none was finished, and its
  // length shows whether a handler was reused or replaced.
  const handlers: FakeHandler[] = [];
  const controller = new PlayerController({
    focus,
    playerId: PLAYER,
    playback: {
      holder,
      startPrepared,
      createHandler: async (nav, index, items) => {
        // Nothing is added to `handlers` until the gate opens; with the default gate, which is
        // already resolved, the wait is just a microtask.
        await gate;
        // Starts at the index landOn gives, which may differ from the one asked for.
        const handler = new FakeHandler(`h${handlers.length}`, nav, items, landOn(index));
        handlers.push(handler);
        return handler;
      },
    },
    artwork: { pictureOf: async () => null },
    log: () => undefined,
  });
  // The first track is selected, so a later index of 2 can only come from the saved place, whose
  // track is the third.
  controller.store.publish({ tracksStatus: 'tracksLoaded', loadedItems: ITEMS, selectedItem: ITEMS[0], selectedIndex: 0 });
  return { focus, holder, handlers, controller };
}

describe('resuming a saved place', () => {
  it('shows the track at its position, paused, with its speed and repeat; Play goes on there', async () => {
    const { controller, handlers, focus } = setUp();
    expect(await controller.resumeAt(POINT)).toBe(true);
    expect(handlers).toHaveLength(1);
    const [handler] = handlers;
    expect(handler.calls).not.toContain('play');
    // arrayContaining ignores order and extra calls: the three settings must be made, in whatever
    // sequence.
    expect(handler.calls).toEqual(expect.arrayContaining(['seek 83000', 'setSpeed 1.5', 'setRepeatMode one']));
    expect(focus.state.activePlayerId).toBe(PLAYER);
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: false,
      currentIndex: 2,
      currentItem: expect.objectContaining({ id: ITEMS[2].id }),
      position: 83_000,
      speed: 1.5,
      repeatMode: 'one',
    });

    await controller.playOrStart(PLAYER, ITEMS);
    expect(handlers).toHaveLength(1);
    expect(handler.calls.at(-1)).toBe('play');
    // Play goes on with the same handler, and the single seek is the one from resuming. A second
    // one would jump back to the saved place.
    expect(handler.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 83000']);
    expect(controller.state.playing).toBe(true);
  });

  it.each([
    ['plays from the saved place once it is shown', POINT, 'seek 83000', 2],
    ['starts the selected track when there was none', null, undefined, 0],
  ])('a Play tap while the screen opens is kept: %s', async (_label, point, seek, index) => {
    // The promise's executor runs at once, so `open` is set before setUp is called; the `!` only
    // tells the compiler so.
    let open!: () => void;
    const { controller, handlers } = setUp(new Promise((resolve) => (open = resolve)));
    const opening = controller.restore(async () => {
      if (point !== null) await controller.resumeAt(point);
    });
    // The tap comes before the restore can have finished. The gate is still closed, so no handler
    // exists yet and the tap has to be remembered.
    await controller.playOrStart(PLAYER, ITEMS);
    expect(handlers).toEqual([]);
    open();
    await opening;
    expect(handlers).toHaveLength(1);
    // With no seek in the log the first element is undefined, which is what the row without a
    // saved place expects.
    expect(handlers[0].calls.filter((call) => call.startsWith('seek'))[0]).toBe(seek);
    // The remembered tap must lead to exactly one play, not one for the tap and another for the
    // restore.
    expect(handlers[0].calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(controller.state).toMatchObject({ playing: true, currentIndex: index });
  });

  it('sets the place on the handler even when the screen closes while it is made', async () => {
    let open!: () => void;
    const { controller, handlers } = setUp(new Promise((resolve) => (open = resolve)));
    const resuming = controller.resumeAt(POINT);
    // Closes the screen after resuming has begun but before the handler exists, as the gate is
    // still shut. The handler made afterwards must get its place all the same.
    controller.close();
    open();
    expect(await resuming).toBe(true);
    expect(handlers[0].calls).toEqual(expect.arrayContaining(['seek 83000', 'setSpeed 1.5', 'setRepeatMode one']));
    expect(handlers[0].calls).not.toContain('play');
  });

  it('keeps the saved position off another track when the saved one fails to load', async () => {
    // Track 2 is asked for but the handler starts at track 0, as it would after a failed load. The
    // 83,000 ms belong to track 2, so no seek may be made.
    const { controller, handlers } = setUp(Promise.resolve(), () => 0);
    await controller.resumeAt(POINT);
    expect(handlers[0].calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    expect(controller.state).toMatchObject({ playing: false, position: 0, currentItem: expect.objectContaining({ id: ITEMS[0].id }) });
  });

  it.each([
    ['of another player', { ...POINT, playerId: '/audioplayer_b' }, () => undefined],
    ['of a track the player no longer has', { ...POINT, trackId: 'asset:///t/gone.mp3' }, () => undefined],
    [
      'while another player owns playback',
      POINT,
      ({ focus }: ReturnType<typeof setUp>) => focus.publish({ activePlayerId: '/audioplayer_b' }),
    ],
    ['for a screen already closed', POINT, ({ controller }: ReturnType<typeof setUp>) => controller.close()],
    [
      'while a handler plays',
      POINT,
      ({ holder, focus }: ReturnType<typeof setUp>) => holder.store(new FakeHandler('other', focus, ITEMS)),
    ],
  ])('leaves the player as it opens without one when the place is %s', async (_label, point, before) => {
    const setup = setUp();
    // Some rows only publish or close, while the last stores a handler in the holder; awaiting
    // covers both, whether or not a promise comes back.
    await before(setup);
    expect(await setup.controller.resumeAt(point)).toBe(false);
    expect(setup.handlers).toEqual([]);
    // A refused place must leave no trace: the first track, position zero, normal speed and no
    // repeat, as setUp left them.
    expect(setup.controller.state).toMatchObject({ isActive: false, selectedIndex: 0, position: 0, speed: 1, repeatMode: 'off' });
  });
});

describe('a player that does not own playback keeps its place', () => {
  const LEFT: ResumePoint = { ...POINT, durationMs: 3_600_000 };
  // Keeps only the seeks logged before the first play, since the place has to be set before sound
  // starts. It is meant for a handler that has played, as the play call marks the cut.
  const seeksBeforePlay = (handler: FakeHandler) => handler.calls.slice(0, handler.calls.indexOf('play')).filter((call) => call.startsWith('seek'));

  async function withOtherOwner() {
    const setup = setUp();
    // The other player both owns the focus and has its handler in the holder, the situation in
    // which a place can be shown but not resumed.
    setup.focus.publish({ activePlayerId: '/audioplayer_b' });
    await setup.holder.store(new FakeHandler('other', setup.focus, ITEMS));
    return setup;
  }

  it('shows its track, position and length before Play, and Play goes on from there', async () => {
    const { controller, handlers } = await withOtherOwner();
    // Returns its answer directly, without a promise, and the state below must already show the
    // place while the player is still inactive.
    expect(controller.showPlace(LEFT)).toBe(true);
    expect(controller.state).toMatchObject({
      isActive: false,
      selectedIndex: 2,
      selectedItem: ITEMS[2],
      position: 83_000,
      duration: 3_600_000,
      speed: 1.5,
      repeatMode: 'one',
    });
    await controller.playOrStart(PLAYER, ITEMS);
    expect(handlers).toHaveLength(1);
    // The handler starts on the saved track itself, so the 83,000 ms seek lands in the right one.
    expect(handlers[0].mediaItem$.value?.id).toBe(ITEMS[2].id);
    expect(seeksBeforePlay(handlers[0])).toEqual(['seek 83000']);
    expect(handlers[0].calls).toEqual(expect.arrayContaining(['setSpeed 1.5', 'setRepeatMode one']));
    expect(controller.state).toMatchObject({ isActive: true, playing: true, position: 83_000 });
  });

  it('keeps where it was when another player takes playback from it, whatever the stop does after', async () => {
    const { controller, handlers, focus } = setUp();
    await controller.playOrStart(PLAYER, ITEMS);
    await handlers[0].skipToQueueItem(1);
    handlers[0].duration$.next(600_000);
    handlers[0].position$.next(40_000);
    // The place must be taken at this moment: track 1 at 40,000 of 600,000 ms. The stop and the
    // zero position that follow come from a handler this player no longer owns.
    focus.publish({ activePlayerId: '/audioplayer_b' });
    await handlers[0].stop();
    handlers[0].position$.next(0);
    expect(controller.state).toMatchObject({ isActive: false, selectedIndex: 1, selectedItem: ITEMS[1], position: 40_000, duration: 600_000 });

    await controller.playOrStart(PLAYER, ITEMS);
    expect(handlers).toHaveLength(2);
    expect(handlers[1].mediaItem$.value?.id).toBe(ITEMS[1].id);
    // The second handler starts where the first was left, at 40,000, not at the zero sent after
    // the stop.
    expect(seeksBeforePlay(handlers[1])).toEqual(['seek 40000']);
  });

  it('a track chosen from the list starts at its beginning', async () => {
    const { controller, handlers } = await withOtherOwner();
    controller.showPlace(LEFT);
    // Choosing a track drops the shown place: both the 83,000 ms position and the length belonged
    // to track 2.
    controller.selectTrack(1);
    expect(controller.state).toMatchObject({ selectedIndex: 1, position: 0, duration: 0 });
    await controller.playOrStart(PLAYER, ITEMS);
    expect(handlers[0].calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  });

  it.each([
    ['of another player', { ...LEFT, playerId: '/audioplayer_b' }],
    ['of a track the player no longer has', { ...LEFT, trackId: 'asset:///t/gone.mp3' }],
  ])('shows nothing of a place %s', async (_label, point) => {
    const { controller } = await withOtherOwner();
    // The result is false and the first track stays selected, so a caller can tell that nothing
    // was shown.
    expect(controller.showPlace(point)).toBe(false);
    expect(controller.state).toMatchObject({ selectedIndex: 0, position: 0, duration: 0 });
  });
});

describe('a tap on a player whose track was made ready', () => {
  it('starts that track within the tap, and makes the handler only once it is heard', async () => {
    let heard!: () => void;
    const started: string[] = [];
    const { controller, handlers } = setUp(Promise.resolve(), (index) => index, (index, items) => {
      started.push(`${index} of ${items.length}`);
      // Stays pending until the test calls heard(), which stands for the moment the prepared track
      // starts to sound.
      return new Promise((resolve) => (heard = resolve));
    });
    controller.showPlace(POINT);
    const tap = controller.playOrStart(PLAYER, ITEMS);
    // Checked with no await after the tap, so the start must happen within the same call. Browsers
    // may refuse audio that starts outside a user's gesture.
    expect(started).toEqual(['2 of 3']);
    await Promise.resolve();
    // A microtask later the prepared start is still pending, so no handler may have been made yet.
    expect(handlers).toEqual([]);
    heard();
    await tap;
    expect(handlers).toHaveLength(1);
    expect(handlers[0].mediaItem$.value?.id).toBe(ITEMS[2].id);
    expect(controller.state).toMatchObject({ isActive: true, playing: true });
  });

  it('makes the handler at once when no track is ready', async () => {
    // A null from startPrepared means that no track is ready, so there is nothing to wait for and
    // the usual path makes the handler and plays it.
    const { controller, handlers } = setUp(Promise.resolve(), (index) => index, () => null);
    await controller.playOrStart(PLAYER, ITEMS);
    expect(handlers).toHaveLength(1);
    expect(handlers[0].calls).toContain('play');
  });
});
