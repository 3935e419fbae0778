// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { playerConfigs } from '../../kernel/config/appConfig';
import type { AppBarAction, AudioPlayerConfig } from '../../kernel/config/records';
import { activityTheme } from '../../kernel/config/themeConfig';
import { createPlayerFocus } from '../playback/playerFocus';
import { StackNavigator } from '../../kernel/navigation/StackNavigator';
import { ActivityThemeContext } from '../../kernel/scaffold/ActivityThemeContext';
import { AppBarActions, ScreenActionViewsContext } from '../../kernel/scaffold/AppBarActions';
import { muiThemeFor } from '../../kernel/theme/muiTheme';
import { fileUriForPath } from '../../platform/fileUri';
import { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import { PlayerController } from '../player/PlayerController';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';
import type { SetTrackAsPorts } from '../setAs/setTrackAs';
import { QueueItem } from '../tracks/QueueItem';
import { TracksStatus } from '../tracks/TracksStatus';
import { ErrorNotice } from './ErrorNotice';
import { MessageBarHost } from './MessageBarHost';
import { MessageBars } from './MessageBars';
import { PlayerBody } from './PlayerBody';
import { PlayerScreenContext } from './PlayerContext';
import { playerActions, setAsAction, setAsViews } from './SetAsAction';
import { SteadyPlayerState } from './steadyState';
import { playerSleepTimer } from '../sleep/playerSleepTimer';
import { SleepTimer } from '../sleep/SleepTimer';
import { globalTimerClock } from '../../testing/fakeClock';

const theme = activityTheme();

/**
 * Themes reach the content twice, through MUI's provider and through ActivityThemeContext, both
 * made from the same theme object. Leave `navigator` on for content that needs a back stack, and
 * pass false for content that brings its own router.
 */
async function show(content: ReactNode, { navigator = true } = {}): Promise<HTMLElement> {
  const { container } = render(
    <ThemeProvider theme={muiThemeFor(theme)}>
      <ActivityThemeContext.Provider value={theme}>{navigator ? inNavigator(content) : content}</ActivityThemeContext.Provider>
    </ThemeProvider>,
  );
  // What the first commit started (the router's first focus, effects' promises) settles.
  await act(async () => undefined);
  return container;
}

/** Sheets and menus take the back action from the navigator, so the views are shown inside one. */
function inNavigator(content: ReactNode): ReactNode {
  // The path '*' matches whatever location the memory router holds, and renderRoute ignores its
  // route, so the content shows without any route being set up.
  const router = createMemoryRouter([{ path: '*', element: <StackNavigator initialRoute="/" renderRoute={() => content} /> }]);
  return <RouterProvider router={router} />;
}

// Menus and message bars are looked up in the whole document, so a tree left mounted would be
// found by the next test's queries.
afterEach(cleanup);

/**
 * Builds one player's parts around a single controller. The steady state wraps that controller's
 * store and the sleep timer shares its focus, so a test can change the controller and watch the
 * views follow. Each call makes fresh parts, which keeps tests from sharing state.
 */
function screenParts() {
  const focus = createPlayerFocus();
  const holder = new PlaybackHandlerHolder();
  const controller = new PlayerController({
    focus,
    playerId: '/audioplayer_test',
    playback: {
      holder,
      // A request for a playback handler rejects, so these tests cover only what the views show
      // without one.
      createHandler: async () => {
        throw new Error('not in these tests');
      },
    },
    artwork: { pictureOf: async () => null },
    log: () => undefined,
  });
  // The sleep timer gets a function that reads `holder.handler` when called, not the handler
  // itself, because the holder is still new at this point and a handler could be put in later.
  return {
    controller,
    steady: new SteadyPlayerState(controller.store),
    bars: new MessageBars(),
    sleepTimer: playerSleepTimer(new SleepTimer({ focus, clock: globalTimerClock }), '/audioplayer_test', () => holder.handler),
  };
}

/**
 * A missing element gives undefined instead of throwing, so a comparison with the expected string
 * fails with a readable message.
 */
const text = (element: HTMLElement, testId: string) => element.querySelector(`[data-testid="${testId}"]`)?.textContent;
const byLabel = (element: ParentNode, label: string) => element.querySelector<HTMLElement>(`[aria-label="${label}"]`);

describe('the player body', () => {
  it('with no tracks, "Try again" shows the progress indicator and then the same panel', async () => {
    const parts = screenParts();
    const element = await show(
      <PlayerScreenContext.Provider value={parts}>
        <PlayerBody playerId="/audioplayer_test" tracks={[]} />
      </PlayerScreenContext.Provider>,
    );
    // Loading happens after the mount, so the panel has to appear through a state change and not
    // from the first render.
    await act(() => parts.controller.loadTracks([]));
    expect(element.querySelector('[role="alertdialog"]')?.textContent).toContain('No audio tracks found');

    const seen: TracksStatus[] = [];
    // The subscription starts before the click because 'tracksLoading' is passed through too
    // quickly to be caught by looking at the DOM afterwards. The expected list opens with the
    // status already held at this moment, followed by the two changes the click causes.
    parts.steady.store.states.subscribe((state) => seen.push(state.tracksStatus));
    const tryAgain = [...element.querySelectorAll('button')].find((button) => button.textContent === 'Try again')!;
    // The async form of act lets the reload's promises settle and the views commit before the
    // assertions run.
    await act(async () => tryAgain.click());
    expect(seen).toEqual(['tracksEmpty', 'tracksLoading', 'tracksEmpty']);
    expect(element.querySelector('[role="alertdialog"]')?.textContent).toContain('No audio tracks found');
  });

  it('an inactive player shows its first track, zero times, and only Play enabled', async () => {
    const parts = screenParts();
    const element = await show(
      <PlayerScreenContext.Provider value={parts}>
        <PlayerBody playerId="/audioplayer_test" tracks={[]} />
      </PlayerScreenContext.Provider>,
    );
    // Tracks are loaded but playback is never started, so the player stays inactive. The title and
    // artist expected below are those of the first track of the first configured player, and
    // change with that configuration.
    await act(() => parts.controller.loadTracks(playerConfigs()[0].tracks));
    expect(text(element, 'track-title')).toBe('Night Drive');
    expect(text(element, 'track-artist')).toBe('DJ Zumlo');
    // The seek bar writes both texts straight into the DOM. With no duration its maximum is 0, so
    // the remaining time is 0 - 0 and reads the same as the elapsed time.
    expect([text(element, 'elapsed-time'), text(element, 'remaining-time')]).toEqual(['00:00', '00:00']);
    for (const label of ['Previous', 'Next', 'Repeat']) expect(byLabel(element, label)?.hasAttribute('disabled')).toBe(true);
    expect(element.querySelector('[data-control="sleep-timer"]')?.hasAttribute('disabled')).toBe(true);
    // Optional chaining yields undefined for a missing button, which is not false, so this fails
    // both when Play is disabled and when it is absent.
    expect(byLabel(element, 'Play')?.hasAttribute('disabled')).toBe(false);
  });
});

describe('the error notice', () => {
  // Each call makes a new error object, so publishing failed('first') twice gives equal texts held
  // by different objects. The test relies on this to stand for the same error happening again.
  const failed = (message: string): Partial<PlayerState> => ({ activeStatus: 'error', error: { title: 'Track Error', message } });

  it('shows each published error in place of the bar showing, and not again for later states', async () => {
    const parts = screenParts();
    const element = await show(
      <PlayerScreenContext.Provider value={parts}>
        <ErrorNotice />
        <MessageBarHost bars={parts.bars} />
      </PlayerScreenContext.Provider>,
    );
    // An ordinary bar goes up first so that the error has something to replace: 'Ringtone set'
    // must give way to 'first' at once.
    await act(async () => parts.bars.show('Ringtone set'));
    await act(async () => parts.controller.store.publish(failed('first')));
    expect(text(element, 'message-bar')).toBe('first');
    // Bars are compared by id because the repeated error has the same text, so the text could not
    // tell a new bar from the old one.
    const firstBar = parts.bars.store.state.current?.id;
    // This state change carries no new error, so the bar must keep its id. A notice that reacted
    // to every state would show a second bar here.
    await act(async () => parts.controller.store.publish({ playing: true }));
    expect(parts.bars.store.state.current?.id).toBe(firstBar);
    await act(async () => parts.controller.store.publish(failed('first')));
    expect(parts.bars.store.state.current?.id).not.toBe(firstBar);
    // An empty queue shows that an error takes the place of the current bar and does not line up
    // behind it.
    expect(parts.bars.store.state.waiting).toEqual([]);
  });
});

describe('the message bar', () => {
  /** A pointer drag down the bar from y 10 to 10 + distance; the bar is 48 tall. */
  async function drag(bar: HTMLElement, distance: number) {
    // happy-dom does no layout and would report an empty box, so the bar is given the height that
    // the drag distance is measured against.
    bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 48 });
    const at = (type: string, clientY: number) => bar.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }));
    // Press and move share one act and the release gets its own, so React has committed what the
    // drag changed before the release is handled.
    await act(async () => {
      at('pointerdown', 10);
      at('pointermove', 10 + distance);
    });
    await act(async () => at('pointerup', 10 + distance));
  }

  it('springs back from a short drag and goes away when swiped down far enough', async () => {
    const bars = new MessageBars();
    await show(<MessageBarHost bars={bars} />);
    await act(async () => bars.show('Error. Something went wrong', 'error'));
    // The bar is looked up afresh on each use, so an assertion never holds on to an element that
    // has since been replaced.
    const bar = () => document.querySelector<HTMLElement>('[data-testid="message-bar"]');
    expect(bar()?.dataset.tone).toBe('error');
    // happy-dom hands colours back as they were written. A browser would report them in rgb()
    // form, so these strings hold only in this environment.
    expect([getComputedStyle(bar()!).backgroundColor, getComputedStyle(bar()!).color]).toEqual(['#b00020', '#ffffff']);
    await drag(bar()!, 10);
    expect(bars.store.state.current?.text).toBe('Error. Something went wrong');
    // Of the 48 pixel height, the earlier 10 is about a fifth and this 30 is over three fifths.
    // The limit for dismissal lies somewhere between them, and the test does not pin it more
    // closely.
    await drag(bar()!, 30);
    expect(bars.store.state.current).toBeNull();
  });
});

describe('the set-as action', () => {
  const player = playerConfigs()[0];

  // One flag is enough to turn the action into a menu; only with both off does it become the plain
  // ringtone entry.
  it.each([
    { allowSetAsNotification: true, allowSetAsAlarm: false, label: 'Set as...' },
    { allowSetAsNotification: false, allowSetAsAlarm: true, label: 'Set as...' },
    { allowSetAsNotification: false, allowSetAsAlarm: false, label: 'Set as ringtone' },
  ])('notification $allowSetAsNotification, alarm $allowSetAsAlarm: $label', (flags) => {
    expect(setAsAction({ ...player, ...flags }).label).toBe(flags.label);
  });

  it.each([
    { platform: 'one with a ringtone plug-in', setAsAvailable: true, labels: ['Set as...', ...player.actions.map((a) => a.label)] },
    { platform: 'the web', setAsAvailable: false, labels: player.actions.map((a) => a.label) },
  ])('on $platform the app bar offers $labels', ({ setAsAvailable, labels }) => {
    // Without this check an empty action list would let the web row pass by comparing two empty
    // lists.
    expect(player.actions.length).toBeGreaterThan(0);
    expect(playerActions(player, setAsAvailable).map((action) => action.label)).toEqual(labels);
  });

  /** Ports whose plug-in installs whatever it is given. */
  function installingPorts(calls: string[]): SetTrackAsPorts {
    return {
      sounds: {
        platformSdk: async () => 33,
        // The comma expression records the kind and then returns true, so `calls` lists the
        // installs in order.
        install: async (kind) => (calls.push(kind), true),
      },
      permission: { request: async () => true },
      directories: { directories: async () => [] },
      assets: { load: async () => Uint8Array.of(1) },
      tempFiles: { directory: async () => '/tmp', write: async () => undefined, fileUri: fileUriForPath, displayUri: async (uri) => uri },
      http: { get: async () => Promise.reject(new Error('offline')) },
      log: () => undefined,
    };
  }

  // Puts the real set-as views behind a real app bar, so a click runs the whole way from the
  // button through setTrackAs to the given ports and the message bars.
  async function showActions(config: AudioPlayerConfig, actions: readonly AppBarAction[], ports: SetTrackAsPorts, bars: MessageBars) {
    // The state is the initial one plus a single playable item, which gives the set-as flow a
    // track to work on.
    const state: PlayerState = { ...INITIAL_PLAYER_STATE, loadedItems: [new QueueItem({ id: 'asset:///t/a.mp3', title: 'A', playable: true })] };
    const views = setAsViews({ config, playerState: () => state, bars, ports });
    const router = createMemoryRouter([
      {
        path: '*',
        element: (
          <StackNavigator
            initialRoute="/"
            renderRoute={() => (
              <ScreenActionViewsContext.Provider value={views}>
                <AppBarActions actions={actions} color="#fff" />
              </ScreenActionViewsContext.Provider>
            )}
          />
        ),
      },
    ]);
    // The tree already holds a router, and React Router refuses to render one inside another.
    return show(<RouterProvider router={router} />, { navigator: false });
  }

  // Icons are drawn as private-use characters, such as 0xee3b for the set-as menu, and these count
  // as text content. Stripping U+E000 to U+F8FF leaves the bare label.
  const menuItems = () => [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent?.replace(/[\ue000-\uf8ff]/gu, ''));
  const clickMenuItem = async (label: string) => {
    // The label is matched at the end of the text because an icon character may come before it.
    const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((entry) => entry.textContent?.endsWith(label));
    await act(async () => item!.click());
  };

  it('offers the kinds as a sub-menu of the overflow row "Set as..."', async () => {
    const calls: string[] = [];
    const bars = new MessageBars();
    const filler = (id: string): AppBarAction => ({ ...player.actions[0], id } as AppBarAction);
    // Placed third of four, the set-as action falls into the overflow menu, where renderMenuEntry
    // draws it instead of renderButton.
    const element = await showActions(player, [filler('one'), filler('two'), setAsAction(player), filler('three')], installingPorts(calls), bars);
    await act(async () => byLabel(element, 'More options')!.click());
    await clickMenuItem('Set as...');
    // The overflow rows stay in the document while the sub-menu is open, so only the last three
    // items belong to the sub-menu.
    expect(menuItems().slice(-3)).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await clickMenuItem('Set as notification');
    // The click handler does not wait for the set-as flow, so one more act lets its promise chain
    // finish.
    await act(async () => undefined);
    // A single entry also shows that opening the "Set as..." row installed nothing by itself.
    expect(calls).toEqual(['notification']);
    expect(bars.store.state.current?.text).toBe('Notification set');
  });

  it('is a single ringtone button when neither flag is set', async () => {
    const calls: string[] = [];
    const bars = new MessageBars();
    const plain = { ...player, allowSetAsNotification: false, allowSetAsAlarm: false };
    // A lone action fits in the bar, so this goes through renderButton, where the click installs
    // directly with no menu between.
    const element = await showActions(plain, [setAsAction(plain)], installingPorts(calls), bars);
    await act(async () => byLabel(element, 'Set as ringtone')!.click());
    await act(async () => undefined);
    expect(calls).toEqual(['ringtone']);
    expect(bars.store.state.current?.text).toBe('Ringtone set');
  });
});
