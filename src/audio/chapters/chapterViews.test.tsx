// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioTrack } from '../../kernel/config/records';
import { activityTheme } from '../../kernel/config/themeConfig';
import { createPlayerFocus } from '../playback/playerFocus';
import { StackNavigator } from '../../kernel/navigation/StackNavigator';
import { muiThemeFor } from '../../kernel/theme/muiTheme';
import { globalTimerClock } from '../../testing/fakeClock';
import { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import { PlayerController } from '../player/PlayerController';
import { ListPanel } from '../screen/ListPanel';
import { MessageBars } from '../screen/MessageBars';
import { PlayerScreenContext } from '../screen/PlayerContext';
import { SteadyPlayerState } from '../screen/steadyState';
import { TrackInfo } from '../screen/TrackInfo';
import { TrackListPanel } from '../screen/TrackListPanel';
import { playerSleepTimer } from '../sleep/playerSleepTimer';
import { SleepTimer } from '../sleep/SleepTimer';

/**
 * Serves as the controller's id and the sleep timer's, and comes back as the first argument of
 * `startPlayback` when a chapter is tapped.
 */
const PLAYER = '/audioplayer_test';
/**
 * One track without chapters and one with three that touch each other, so the tests see both the
 * missing line and the changing one. The mix sits at row 1, the number the chapter rows carry in
 * `data-chapter-of`.
 */
const TRACKS: AudioTrack[] = [
  { sourceType: 'assets', path: 'a/plain.mp3', metadata: { title: 'Plain', artist: 'DJ Zumlo' } },
  {
    sourceType: 'assets',
    path: 'a/mix.mp3',
    metadata: { title: 'Sunrise Mix', artist: 'DJ Owner' },
    chapters: [
      { title: 'Opening', startMs: 0, endMs: 60_000 },
      { title: 'الفجر', startMs: 60_000, endMs: 3_000_000 },
      { title: 'Closing', startMs: 3_000_000, endMs: 3_600_000 },
    ],
  },
];

/**
 * Builds the context value the player's parts read, new for each test so that no state carries
 * over. The sleep timer gets a function for the handler, so it reads the holder when it needs it
 * and not just once here.
 */
function parts() {
  const focus = createPlayerFocus();
  const holder = new PlaybackHandlerHolder();
  // Creating a handler rejects, so nothing can really play here: the tests publish player state by
  // hand or replace the controller's methods with spies.
  const controller = new PlayerController({
    focus,
    playerId: PLAYER,
    playback: { holder, createHandler: async () => Promise.reject(new Error('not in these tests')) },
    artwork: { pictureOf: async () => null },
    log: () => undefined,
  });
  return {
    controller,
    steady: new SteadyPlayerState(controller.store),
    bars: new MessageBars(),
    sleepTimer: playerSleepTimer(new SleepTimer({ focus, clock: globalTimerClock }), PLAYER, () => holder.handler),
  };
}

/**
 * Renders the track's info and the list over one controller, then loads the tracks. Both read the
 * same store, so one publish moves the chapter line and the marked row together.
 */
async function shown() {
  const screen = parts();
  const panel = new ListPanel();
  const content = (
    <PlayerScreenContext.Provider value={screen}>
      <TrackInfo />
      <TrackListPanel panel={panel} />
    </PlayerScreenContext.Provider>
  );
  // The list closes on Back, which it takes from a navigator.
  const router = createMemoryRouter([{ path: '*', element: <StackNavigator initialRoute="/" renderRoute={() => content} /> }]);
  const { container } = render(
    <ThemeProvider theme={muiThemeFor(activityTheme())}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  // Lets the effects and promises left by the first render finish before the tracks are loaded
  // into the mounted screen.
  await act(async () => undefined);
  await act(() => screen.controller.loadTracks(TRACKS));
  return { ...screen, container };
}

/**
 * Null means that no line is rendered at all, while an empty string would mean a line with no
 * title, as in a gap between chapters.
 */
const chapterLine = (container: HTMLElement) => container.querySelector('[data-testid="track-chapter"]')?.textContent ?? null;

afterEach(cleanup);

describe('chapters on the player', () => {
  it('shows the current chapter under the title, following the position, and no line for a track without chapters', async () => {
    const { controller, container } = await shown();
    expect(chapterLine(container)).toBeNull();
    // Nothing owns playback, so the shown item is the selected one; selecting the mix is enough to
    // bring up its line, at the first chapter.
    act(() => controller.selectTrack(1));
    expect(chapterLine(container)).toBe('Opening');
    // The last step goes back from 3 599 000 to 1000, as a seek would, so the line has to follow
    // the position in both directions.
    for (const [position, chapter] of [
      [61_000, 'الفجر'],
      [3_599_000, 'Closing'],
      [1000, 'Opening'],
    ] as const) {
      // Just the position is published; the chapter is worked out from it and the selected item's
      // chapters.
      act(() => controller.store.publish({ position }));
      expect(chapterLine(container)).toBe(chapter);
    }
    // Still the title and artist of the track, around the chapter.
    expect(container.querySelector('[data-testid="track-title"]')?.textContent).toBe('Sunrise Mix');
    expect(container.querySelector('[data-testid="track-artist"]')?.textContent).toBe('DJ Owner');
  });

  it('lists the chapters under their track only, marking the one playing', async () => {
    const { controller, container } = await shown();
    const rows = () => [...container.querySelectorAll('[data-control="track-list"] li')].map((li) => li.textContent);
    // Chapter rows are list items of their own, right after their track's row, and Plain adds
    // none. The times are the starts: 3 000 000 ms is 50 minutes, hence 50:00.
    expect(rows()).toEqual(['Plain - DJ Zumlo', 'Sunrise Mix - DJ Owner', 'Opening 00:00', 'الفجر 01:00', 'Closing 50:00']);
    // The row is marked only if its track is the shown one, so the mix is selected first. 3 100
    // 000 then falls between 3 000 000 and 3 600 000, which is index 2, read out as chapter 3.
    act(() => {
      controller.selectTrack(1);
      controller.store.publish({ position: 3_100_000 });
    });
    const marked = container.querySelectorAll('[data-chapter-of="1"] [aria-current="true"]');
    expect([...marked].map((row) => row.getAttribute('aria-label'))).toEqual(['Closing 50:00, chapter 3 of Sunrise Mix']);
  });

  it('a tap on a chapter starts its track at the chapter while the player does not own playback, and seeks within the queue while it does', async () => {
    const { controller, container } = await shown();
    // Replaced because a real start would need a handler, and creating one rejects here.
    const start = vi.spyOn(controller, 'startPlayback').mockResolvedValue(true);
    // The label begins with the title and a space before the time, so this prefix finds the row.
    // The async `act` lets the awaited steps behind the tap run before the test goes on.
    const tap = (label: string) => act(async () => container.querySelector<HTMLElement>(`[aria-label^="${label} "]`)!.click());
    await tap('الفجر');
    expect(start).toHaveBeenCalledWith(PLAYER, 1, controller.state.loadedItems, true, expect.objectContaining({ trackId: 'asset:///a/mix.mp3', positionMs: 60_000 }));

    // One shared list for the three spies, because the order matters: the skip has to come before
    // the seek, or the seek would apply to the track being left.
    const calls: string[] = [];
    vi.spyOn(controller, 'skipToIndex').mockImplementation(async (index) => void calls.push(`skip ${index}`));
    vi.spyOn(controller, 'seekTo').mockImplementation(async (position) => void calls.push(`seek ${position}`));
    vi.spyOn(controller, 'play').mockImplementation(async () => void calls.push('play'));
    // The player now owns playback at row 0, so tapping a chapter of row 1 has to skip first.
    act(() => controller.store.publish({ isActive: true, queue: controller.state.loadedItems, currentIndex: 0, currentItem: controller.state.loadedItems[0] }));
    await tap('Closing');
    // The spies change no state, so the move to row 1 that the skip would have made is published
    // by hand.
    act(() => controller.store.publish({ currentIndex: 1, currentItem: controller.state.loadedItems[1] }));
    await tap('Opening');
    // The first three calls come from Closing, the last two from Opening: its track is already
    // current, so there is no second skip.
    expect(calls).toEqual(['skip 1', 'seek 3000000', 'play', 'seek 0', 'play']);
  });
});
