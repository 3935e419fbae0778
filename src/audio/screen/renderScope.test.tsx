// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { Subscription, type SchedulerLike } from 'rxjs';
import type { Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNavigationState } from '../../app/navigation/NavigationState';
import { activityTheme } from '../../app/config/themeConfig';
import { ActivityThemeContext } from '../../app/scaffold/ActivityThemeContext';
import { muiThemeFor } from '../../app/theme/muiTheme';
import { fileUriForPath } from '../../platform/fileUri';
import { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import { PlayerController } from '../player/PlayerController';
import { FakeHandler } from '../player/testing/FakeHandler';
import { QueueItem } from '../tracks/QueueItem';
import { TracksStatus } from '../tracks/TracksStatus';
import { MessageBars } from './MessageBars';
import { PlayerBody } from './PlayerBody';
import { PlayerScreenContext } from './PlayerContext';
import { playerSleepTimer } from '../sleep/playerSleepTimer';
import { SleepTimer } from '../sleep/SleepTimer';
import { SteadyPlayerState } from './steadyState';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The screen's controls; every component that renders is counted under the nearest one above it. */
const CONTROLS = new Set([
  'Player',
  'TopArea',
  'ArtworkView',
  'TrackListPanel',
  'TrackInfo',
  'SeekBar',
  'TransportControls',
  'RepeatButton',
  'SkipButton',
  'PlayPauseButton',
  'ListToggleButton',
  'SpeedMenu',
  'SleepTimerButton',
]);

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
}

const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string | undefined {
  const type = fiber.type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } } | null;
  return type?.displayName ?? type?.name ?? type?.type?.name ?? type?.render?.name;
}

function controlOf(fiber: Fiber): string {
  for (let f: Fiber | null = fiber; f; f = f.return) {
    const name = nameOf(f);
    if (name && CONTROLS.has(name)) return name;
  }
  return 'outside the player';
}

/** Controls with a component that rendered in this commit; subtrees the commit did not reach are skipped. */
function renderedControls(root: Fiber): Set<string> {
  const found = new Set<string>();
  const visit = (fiber: Fiber) => {
    const mounted = fiber.alternate === null;
    if (COMPONENT_TAGS.has(fiber.tag) && (mounted || (fiber.flags & PERFORMED_WORK) !== 0)) found.add(controlOf(fiber));
    // A child list shared with the previous tree was not worked on in this commit.
    if (!mounted && fiber.child === fiber.alternate?.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  visit(root);
  return found;
}

const commits: Set<string>[] = [];
(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => commits.push(renderedControls(root.current)),
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
};

const PLAYER = '/audioplayer_test';
const ITEMS = [0, 1, 2].map((n) => new QueueItem({ id: `asset:///t/${n}.mp3`, title: `Track ${n}`, artist: 'DJ', playable: true }));

/** Keeps the artwork look-up from interleaving with the commits under test. */
const ARTWORK_NEVER_DUE: SchedulerLike = { now: () => 0, schedule: () => new Subscription() };

let root: Root;
let handler: FakeHandler;
let controller: PlayerController;
let element: HTMLElement;

beforeAll(async () => {
  // The hook must be in place before the renderer loads.
  const { createRoot } = await import('react-dom/client');
  const navigation = createNavigationState();
  const holder = new PlaybackHandlerHolder();
  controller = new PlayerController({
    navigation,
    playerId: PLAYER,
    holder,
    createHandler: async (nav, index, items) => (handler = new FakeHandler('h', nav, items, index)),
    artwork: { fetchArtwork: async () => null, saveArtwork: async () => undefined },
    assets: { load: async () => Uint8Array.of(1), url: (key) => key },
    tempFiles: { directory: async () => '/tmp', write: async () => undefined, fileUri: fileUriForPath, displayUri: async (uri) => uri },
    scheduler: ARTWORK_NEVER_DUE,
  });
  controller.store.publish({ tracksStatus: TracksStatus.tracksLoaded, loadedItems: ITEMS, selectedItem: ITEMS[0], selectedIndex: 0 });
  const theme = activityTheme();
  element = document.createElement('div');
  document.body.append(element);
  root = createRoot(element);
  await act(async () =>
    root.render(
      <ThemeProvider theme={muiThemeFor(theme)}>
        <ActivityThemeContext.Provider value={theme}>
          <PlayerScreenContext.Provider
            value={{
              controller,
              steady: new SteadyPlayerState(controller.store),
              bars: new MessageBars(),
              sleepTimer: playerSleepTimer(new SleepTimer({ navigation }), PLAYER, () => holder.handler),
            }}
          >
            <PlayerBody playerId={PLAYER} tracks={[]} />
          </PlayerScreenContext.Provider>
        </ActivityThemeContext.Provider>
      </ThemeProvider>,
    ),
  );
  await act(() => controller.playOrStart(PLAYER, ITEMS));
  await act(async () => handler.duration$.next(30_000));
});

afterAll(() => {
  act(() => root.unmount());
  controller.close();
});

describe('what a state change re-renders', () => {
  it('position updates re-render the seek bar and its times only', async () => {
    commits.length = 0;
    for (let step = 1; step <= 20; step++) {
      await act(async () => handler.position$.next(step * 37));
    }
    expect(commits.length).toBeGreaterThanOrEqual(20);
    expect(new Set(commits.flatMap((controls) => [...controls]))).toEqual(new Set(['SeekBar']));
    expect(element.querySelector('[data-testid="elapsed-time"]')?.textContent).toBe('00:00');
    await act(async () => handler.position$.next(61_000));
    expect(element.querySelector('[data-testid="elapsed-time"]')?.textContent).toBe('01:01');
  });

  it('a track change re-renders the controls that show the item, and not the speed menu or the timer', async () => {
    commits.length = 0;
    await act(() => handler.skipToQueueItem(1));
    const rendered = new Set(commits.flatMap((controls) => [...controls]));
    for (const control of ['TrackInfo', 'SeekBar', 'TrackListPanel', 'SkipButton']) expect(rendered).toContain(control);
    for (const control of ['SpeedMenu', 'SleepTimerButton', 'RepeatButton', 'ListToggleButton']) expect(rendered).not.toContain(control);
  });
});
