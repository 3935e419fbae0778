import { describe, expect, it } from 'vitest';
import { createNavigationState } from '../../app/navigation/NavigationState';
import { fileUriForPath } from '../../platform/fileUri';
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
function setUp(gate: Promise<void> = Promise.resolve(), landOn: (index: number) => number = (index) => index) {
  const navigation = createNavigationState();
  const holder = new PlaybackHandlerHolder();
  const handlers: FakeHandler[] = [];
  const controller = new PlayerController({
    navigation,
    playerId: PLAYER,
    playback: {
      holder,
      createHandler: async (nav, index, items) => {
        await gate;
        const handler = new FakeHandler(`h${handlers.length}`, nav, items, landOn(index));
        handlers.push(handler);
        return handler;
      },
    },
    artwork: { fetchArtwork: async () => null, saveArtwork: async () => undefined },
    assets: { load: async () => Uint8Array.of(1) },
    tempFiles: { directory: async () => '/tmp', write: async () => undefined, fileUri: fileUriForPath, displayUri: async (uri) => uri },
    log: () => undefined,
  });
  controller.store.publish({ tracksStatus: 'tracksLoaded', loadedItems: ITEMS, selectedItem: ITEMS[0], selectedIndex: 0 });
  return { navigation, holder, handlers, controller };
}

describe('resuming a saved place', () => {
  it('shows the track at its position, paused, with its speed and repeat; Play goes on there', async () => {
    const { controller, handlers, navigation } = setUp();
    expect(await controller.resumeAt(POINT)).toBe(true);
    expect(handlers).toHaveLength(1);
    const [handler] = handlers;
    expect(handler.calls).not.toContain('play');
    expect(handler.calls).toEqual(expect.arrayContaining(['seek 83000', 'setSpeed 1.5', 'setRepeatMode one']));
    expect(navigation.state.activePlayerId).toBe(PLAYER);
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
    expect(handler.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 83000']);
    expect(controller.state.playing).toBe(true);
  });

  it.each([
    ['plays from the saved place once it is shown', POINT, 'seek 83000', 2],
    ['starts the selected track when there was none', null, undefined, 0],
  ])('a Play tap while the screen opens is kept: %s', async (_label, point, seek, index) => {
    let open!: () => void;
    const { controller, handlers } = setUp(new Promise((resolve) => (open = resolve)));
    const opening = controller.restore(async () => {
      if (point !== null) await controller.resumeAt(point);
    });
    await controller.playOrStart(PLAYER, ITEMS);
    expect(handlers).toEqual([]);
    open();
    await opening;
    expect(handlers).toHaveLength(1);
    expect(handlers[0].calls.filter((call) => call.startsWith('seek'))[0]).toBe(seek);
    expect(handlers[0].calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(controller.state).toMatchObject({ playing: true, currentIndex: index });
  });

  it('sets the place on the handler even when the screen closes while it is made', async () => {
    let open!: () => void;
    const { controller, handlers } = setUp(new Promise((resolve) => (open = resolve)));
    const resuming = controller.resumeAt(POINT);
    controller.close();
    open();
    expect(await resuming).toBe(true);
    expect(handlers[0].calls).toEqual(expect.arrayContaining(['seek 83000', 'setSpeed 1.5', 'setRepeatMode one']));
    expect(handlers[0].calls).not.toContain('play');
  });

  it('keeps the saved position off another track when the saved one fails to load', async () => {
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
      ({ navigation }: ReturnType<typeof setUp>) => navigation.publish({ activePlayerId: '/audioplayer_b' }),
    ],
    ['for a screen already closed', POINT, ({ controller }: ReturnType<typeof setUp>) => controller.close()],
    [
      'while a handler plays',
      POINT,
      ({ holder, navigation }: ReturnType<typeof setUp>) => holder.store(new FakeHandler('other', navigation, ITEMS)),
    ],
  ])('leaves the player as it opens without one when the place is %s', async (_label, point, before) => {
    const setup = setUp();
    await before(setup);
    expect(await setup.controller.resumeAt(point)).toBe(false);
    expect(setup.handlers).toEqual([]);
    expect(setup.controller.state).toMatchObject({ isActive: false, selectedIndex: 0, position: 0, speed: 1, repeatMode: 'off' });
  });
});
