/*
 * Plays, pauses and seeks in several players, leaves them and comes back, and compares the title
 * and both times with the place each one was left at. Two scripts installed before the page loads
 * make this possible: one records the audio elements, the other keeps the system seek handler, so
 * a test can jump to an exact second. The first test stays within one page load, the second
 * reloads in between, so it depends on places that outlive the page.
 */
import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, test, topScreen } from './fixtures';
import { serveWithRanges, silentMp3 } from './longTrack';

const TRACKS_1 = generatedPlayers[0].tracks;
const TRACKS_2 = generatedPlayers[1].tracks;
const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const title = (page: Page) => screen(page).getByTestId('track-title');
const elapsed = (page: Page) => screen(page).getByTestId('elapsed-time');
const remaining = (page: Page) => screen(page).getByTestId('remaining-time');
/** The element that plays now (the newest one asked to play). */
const element = (page: Page) =>
  page.evaluate(() => {
    const audio = window.audioElements.at(-1);
    return audio ? { time: audio.currentTime, paused: audio.paused, src: audio.src } : null;
  });
declare global {
  interface Window {
    /** The Media Session action handlers the app installed. */
    seekAction: MediaSessionActionHandler | undefined;
  }
}

/** Keeps the Media Session's seek handler, as the system would, to seek as the notification does. */
function recordSeekAction() {
  const session = navigator.mediaSession;
  // Taken and bound before the method is replaced: the wrapper would otherwise call itself, and
  // the native method needs the session as its receiver.
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (action === 'seekto') window.seekAction = handler ?? undefined;
    setActionHandler(action, handler);
  };
}
/**
 * The time is in seconds. Without an installed handler this does nothing, and the check of the
 * elapsed time that follows in the tests is what fails.
 */
const seekTo = (page: Page, seekTime: number) => page.evaluate((time) => window.seekAction?.({ action: 'seekto', seekTime: time }), seekTime);

/** The screen once settled: a late seek or a late saved place has had its time to land. */
const settle = (page: Page) => page.waitForTimeout(1_000);

async function openFromDashboard(page: Page, playerNumber: number) {
  // Player numbers count from 1 as in the button labels, the id list from 0: player 2 has
  // `PLAYER_IDS[1]`.
  await screen(page).getByRole('button', { name: `DJ Zumlo Offline ${playerNumber}`, exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-route', PLAYER_IDS[playerNumber - 1]);
  await expect(screen(page).getByTestId('player')).toBeVisible();
}

async function leavePlayer(page: Page) {
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-route', MAIN_DASHBOARD);
}

test.describe('each player keeps its own place', () => {
  test.beforeEach(async ({ app }) => {
    // Init scripts run at the start of a page load, before the page's own scripts, so they are
    // registered ahead of the first `goto`.
    await app.addInitScript(recordAudioElements);
    await app.addInitScript(recordSeekAction);
    // An hour-long mix (1:02:24) in place of player 1's first track.
    await serveWithRanges(app, `**/${TRACKS_1[0].path}`, silentMp3(3744));
  });

  test('a player left at 30:01 shows that place after another played, and Play goes on from it', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 1);
    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    // Paused before the seek, so that the place stands still at the chosen second while it is
    // checked and left.
    await button(app, 'Pause').click();
    await seekTo(app, 1801.2);
    await expect(elapsed(app)).toHaveText('30:01');
    await leavePlayer(app);

    await openFromDashboard(app, 2);
    await button(app, 'Play').click();
    await expect.poll(async () => (await element(app))?.time ?? 0).toBeGreaterThan(2);
    await leavePlayer(app);

    await openFromDashboard(app, 1);
    await settle(app);
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    await expect(elapsed(app)).toHaveText('30:01');
    // Both times are rounded down: 3744 - 1801.2 = 1942.8 seconds, shown as 32:22. Together with
    // 30:01 that is one second short of the full length.
    await expect(remaining(app)).toHaveText('32:22');
    await expect(button(app, 'Play')).toBeVisible();
    // Player 2 still plays: opening player 1 took nothing from it.
    expect((await element(app))?.paused).toBe(false);

    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    await settle(app);
    const playing = (await element(app))!;
    expect(playing.src).toContain(TRACKS_1[0].path);
    // The window rules out a start from zero as well as a place that ran on while player 2 played.
    // The upper bound leaves room for the settling second.
    expect(playing.time).toBeGreaterThan(1801);
    expect(playing.time).toBeLessThan(1805);
    // Three elements have been asked to play: player 1's, player 2's, and one more for player 1's
    // second Play. Just the last may sound, so player 2 must have been stopped.
    expect(await app.evaluate(() => window.audioElements.map((audio) => audio.paused))).toEqual([true, true, false]);
    // Opening a player after going back replaces the forward entry, so the second and third
    // openings do not lengthen the history.
    expect(await app.evaluate(() => history.length)).toBe(4);
  });

  test('after a restart each player shows its own place, not only the one played last', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 2);
    await button(app, 'Play').click();
    // Moves off the first track, so that a restored place can be told from a fresh start by its
    // title as well as by its time.
    await button(app, 'Next').click();
    await expect(title(app)).toHaveText(TRACKS_2[1].title);
    await expect.poll(async () => (await element(app))?.time ?? 0).toBeGreaterThan(2);
    await leavePlayer(app);

    await openFromDashboard(app, 1);
    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    await button(app, 'Pause').click();
    await seekTo(app, 1200.4);
    await expect(elapsed(app)).toHaveText('20:00');

    // The page is reloaded at player 1's route while player 2's place was left earlier. The init
    // scripts run again, so the list of audio elements starts anew.
    await app.reload();
    await expect(screen(app).getByTestId('player')).toBeVisible();
    await settle(app);
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    await expect(elapsed(app)).toHaveText('20:00');
    await leavePlayer(app);

    await openFromDashboard(app, 2);
    await settle(app);
    await expect(title(app)).toHaveText(TRACKS_2[1].title);
    // How long player 2 ran is not fixed, so the test asks for a place other than zero. The
    // remaining time shows that the track's length is known too, before anything plays.
    await expect(elapsed(app)).not.toHaveText('00:00');
    await expect(remaining(app)).not.toHaveText('00:00');
    // A player never played opens on its first track at zero.
    await leavePlayer(app);
    await openFromDashboard(app, 3);
    await settle(app);
    await expect(title(app)).toHaveText(generatedPlayers[2].tracks[0].title);
    await expect(elapsed(app)).toHaveText('00:00');
    // Nothing played since the restart.
    expect(await app.evaluate(() => window.audioElements.length)).toBe(0);
  });
});
