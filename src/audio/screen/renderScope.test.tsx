// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { StackNavigator } from '../../kernel/navigation/StackNavigator';
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { Subscription, type SchedulerLike } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityTheme } from '../../kernel/config/themeConfig';
import { createPlayerFocus } from '../playback/playerFocus';
import { ActivityThemeContext } from '../../kernel/scaffold/ActivityThemeContext';
import { muiThemeFor } from '../../kernel/theme/muiTheme';
import { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import { PlayerController } from '../player/PlayerController';
import { FakeHandler } from '../../testing/FakeHandler';
import { QueueItem } from '../tracks/QueueItem';
import { ArtworkView } from './ArtworkView';
import { ListPanel } from './ListPanel';
import { MessageBars } from './MessageBars';
import { PlayerBody } from './PlayerBody';
import { PlayerScreenContext, type PlayerScreenParts } from './PlayerContext';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { SteadyPlayerState } from './steadyState';
import { playerSleepTimer } from '../sleep/playerSleepTimer';
import { SleepTimer } from '../sleep/SleepTimer';
import { TrackInfo } from './TrackInfo';
import { TrackListPanel } from './TrackListPanel';
import { ListToggleButton, RepeatButton, SkipButton } from './TransportControls';
import { globalTimerClock } from '../../testing/fakeClock';

const PLAYER = '/audioplayer_test';
/**
 * Three tracks, so that moving to the second leaves a neighbour on both sides.
 */
const ITEMS = [0, 1, 2].map((n) => new QueueItem({ id: `asset:///t/${n}.mp3`, title: `Track ${n}`, artist: 'DJ', playable: true }));
/**
 * 3,720,000 ms. Across a bar of 364 pixels that is about 10,220 ms per pixel, so position 184,500
 * lands at 18.05 and the thumb is expected at 18.
 */
const HOUR_LONG_MS = 62 * 60_000;
const BAR_WIDTH = 364;

/** A layout in which every observed element is `width` pixels wide. */
function barOfWidth(width: number) {
  // Stands in for ResizeObserver, because the test DOM does no layout and would report no useful
  // width.
  return class {
    constructor(private readonly callback: (entries: Array<{ contentRect: { width: number } }>) => void) {}
    observe() {
      // Reports as soon as an element is observed, so the width is known before the first position
      // arrives.
      this.callback([{ contentRect: { width } }]);
    }
    disconnect() {}
  };
}

/** Keeps the artwork look-up from interleaving with the commits under test. */
const ARTWORK_NEVER_DUE: SchedulerLike = { now: () => 0, schedule: () => new Subscription() };

/** Profiler ids that committed, one entry per commit of that subtree. */
const rendered: string[] = [];
/**
 * Records the id alone; the tests ask which subtrees committed, not how long they took.
 */
const onRender: ProfilerOnRenderCallback = (id) => void rendered.push(id);

/**
 * Set by show(), so it is readable only after a test has rendered something.
 */
let element: HTMLElement;
/**
 * Assigned when the controller first creates its handler, which happens during playOrStart inside
 * show(). Before that there is nothing to push durations or positions into.
 */
let handler: FakeHandler;
let parts: PlayerScreenParts;

beforeEach(() => {
  const focus = createPlayerFocus();
  const holder = new PlaybackHandlerHolder();
  const controller = new PlayerController({
    focus,
    playerId: PLAYER,
    playback: {
      holder,
      // The assignment is also the returned value: the controller and the test share one handler,
      // so events the test emits reach the controller under test.
      createHandler: async (nav, index, items) => (handler = new FakeHandler('h', nav, items, index)),
    },
    artwork: { pictureOf: async () => null },
    scheduler: ARTWORK_NEVER_DUE,
  });
  // Gives the controller a loaded list and a selected first track before anything renders, as the
  // player has before playback starts.
  controller.store.publish({ tracksStatus: 'tracksLoaded', loadedItems: ITEMS, selectedItem: ITEMS[0], selectedIndex: 0 });
  // Everything here is rebuilt for each test around the same controller. The sleep timer gets a
  // function rather than a handler because the holder has none yet at this point.
  parts = {
    controller,
    steady: new SteadyPlayerState(controller.store),
    bars: new MessageBars(),
    sleepTimer: playerSleepTimer(new SleepTimer({ focus, clock: globalTimerClock }), PLAYER, () => holder.handler),
  };
});

// Unmounts first, so the components drop their subscriptions before the controller and the steady
// state they read from are closed.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  parts.controller.close();
  parts.steady.dispose();
});

/**
 * Renders the content inside the theme, player and navigation contexts it needs, then starts
 * playback. Global stubs must be in place before this call, since components may use them as they
 * mount.
 */
async function show(content: ReactNode, durationMs: number) {
  const theme = activityTheme();
  ({ container: element } = render(
    <ThemeProvider theme={muiThemeFor(theme)}>
      <ActivityThemeContext.Provider value={theme}>
        <PlayerScreenContext.Provider value={parts}>
          <RouterProvider router={createMemoryRouter([{ path: '*', element: <StackNavigator initialRoute="/" renderRoute={() => content} /> }])} />
        </PlayerScreenContext.Provider>
      </ActivityThemeContext.Provider>
    </ThemeProvider>,
  ));
  // Must come before the duration is sent: this step creates the handler that the next line uses.
  await act(() => parts.controller.playOrStart(PLAYER, ITEMS));
  await act(async () => handler.duration$.next(durationMs));
}

/**
 * Elapsed time first, remaining time second; a missing element gives undefined, which fails the
 * comparison.
 */
const times = () => ['elapsed-time', 'remaining-time'].map((id) => element.querySelector(`[data-testid="${id}"]`)?.textContent);

describe('what a position update re-renders', () => {
  it('nothing: the thumb and both times are written without a commit', async () => {
    await show(
      <Profiler id="player" onRender={onRender}>
        <PlayerBody playerId={PLAYER} tracks={[]} />
      </Profiler>,
      90_000,
    );
    // Drops the commits of mounting and starting playback. The array is emptied in place because
    // the profiler callback keeps pushing to this same one.
    rendered.length = 0;
    // Twenty small steps, up to 740 ms, imitate the steady stream of positions during playback.
    for (let step = 1; step <= 20; step++) {
      await act(async () => handler.position$.next(step * 37));
    }
    await act(async () => handler.position$.next(61_000));
    expect(rendered).toEqual([]);
    // Proves that the update did arrive: without this and the slider check, an empty commit list
    // could also mean that nothing happened. Of 90 s, 61 have passed and 29 remain.
    expect(times()).toEqual(['01:01', '00:29']);
    expect(element.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')).toBe('61000');
  });

  // On a phone-wide bar one pixel of an hour-long track spans ten seconds: the thumb moves
  // in whole pixels, the texts must not move in such steps.
  it.each([
    { position: 184_500, shown: ['03:04', '58:55'], thumb: 'translateX(18px)' },
    { position: 1_865_999, shown: ['31:05', '30:54'], thumb: 'translateX(183px)' },
    { position: 3_701_000, shown: ['1:01:41', '00:19'], thumb: 'translateX(362px)' },
    { position: 3_719_999, shown: ['1:01:59', '00:00'], thumb: 'translateX(364px)' },
  ])('on an hour-long track, position $position reads $shown', async ({ position, shown, thumb }) => {
    vi.stubGlobal('ResizeObserver', barOfWidth(BAR_WIDTH));
    await show(<SeekBar />, HOUR_LONG_MS);
    await act(async () => handler.position$.next(position));
    // Both texts are cut to whole seconds on their own: 184,500 ms gives 03:04 elapsed and 58:55
    // remaining, which add up to one second less than the 62 minutes.
    expect(times()).toEqual(shown);
    expect(element.querySelector<HTMLElement>('.seek-thumb')?.style.transform).toBe(thumb);
  });
});

describe('what a track change re-renders', () => {
  it('the controls whose drawing depends on the item or its place in the queue, and no other', async () => {
    // One panel serves both the list and its toggle, as they share its status.
    const panel = new ListPanel();
    // The keys become profiler ids, so they are the names the expectation below uses.
    const controls: Record<string, ReactNode> = {
      TrackInfo: <TrackInfo />,
      SeekBar: <SeekBar />,
      TrackListPanel: <TrackListPanel panel={panel} />,
      ArtworkView: <ArtworkView />,
      Previous: <SkipButton side="previous" />,
      Next: <SkipButton side="next" />,
      PlayPause: <PlayPauseButton playerId={PLAYER} />,
      Repeat: <RepeatButton />,
      ListToggle: <ListToggleButton panel={panel} />,
      Speed: <SpeedMenu />,
      SleepTimer: <SleepTimerButton />,
    };
    await show(
      Object.entries(controls).map(([id, control]) => (
        <Profiler key={id} id={id} onRender={onRender}>
          {control}
        </Profiler>
      )),
      30_000,
    );
    rendered.length = 0;
    await act(() => handler.skipToQueueItem(1));
    // A set, because a control may commit more than once for one track change; only which ones did
    // matters.
    const committed = new Set(rendered);
    // Leaving the first track enables Previous; Next stays enabled, so it is not drawn again.
    expect(committed).toEqual(new Set(['TrackInfo', 'TrackListPanel', 'Previous']));
    panel.dispose();
  });
});
