/*
 * Exercises the player screen of the real app through its visible controls, and checks the result
 * both on the screen and on the audio element behind it. Recording scripts have to be installed
 * before the page loads, since the element is not part of the document and the session handlers
 * cannot be read back from the browser. A test either opens a player directly by its route or goes
 * through the dashboard when it needs a history to go back in. Expected titles and pictures come
 * from the generated content and from the tags of the shipped files. Long or broken tracks are
 * served in place of shipped ones, and that has to be set up before the player opens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { parseBuffer } from 'music-metadata';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, test, topScreen } from './fixtures';
import { serveWithRanges, silentMp3 } from './longTrack';

declare global {
  interface Window {
    /** The Media Session action handlers the app installed. */
    mediaActions: Map<string, MediaSessionActionHandler>;
    messageBarsShown: number;
  }
}

/** Keeps hold of the Media Session handlers, as the system would. */
function recordMediaActions() {
  window.mediaActions = new Map();
  const session = navigator.mediaSession;
  // Bound before the replacement below, so the wrapper reaches the native method and not itself.
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // A removed handler (null) stays in the map under its action, while the browser still gets the
    // removal.
    if (handler) window.mediaActions.set(action, handler);
    setActionHandler(action, handler);
  };
}

/** Keeps hold of the detached <audio> elements and the Media Session handlers. */
const instrument = (page: Page) => Promise.all([page.addInitScript(recordAudioElements), page.addInitScript(recordMediaActions)]);

const PLAYER_1 = generatedPlayers[0];
/** Bytes no decoder takes for audio, fixed so that a failure reproduces. */
const NOT_AUDIO = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));
const TRACKS_1 = PLAYER_1.tracks;
/** The one track of player 1 whose tag carries no picture. */
const NO_PICTURE_INDEX = TRACKS_1.findIndex((track) => track.title === 'Golden Circuit');

/**
 * Reads the file from disk with a parser run by the test, so the app's own reading of tags is
 * checked against a separate one. The path is resolved from the working directory, which has to
 * hold `public`. A tag without a picture gives `picture` undefined.
 */
async function tagOf(path: string) {
  const bytes = readFileSync(join(process.cwd(), 'public', path));
  const { common } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
  return { title: common.title, picture: common.picture?.[0]?.data };
}

async function openFromDashboard(page: Page, playerNumber: number) {
  await topScreen(page).getByRole('button', { name: `DJ Zumlo Offline ${playerNumber}`, exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[playerNumber - 1]);
  await expect(topScreen(page).getByTestId('player')).toBeVisible();
}

/**
 * Goes straight to the route, so there is no dashboard behind the player. Tests that go back start
 * from the dashboard instead.
 */
async function openPlayer(page: Page, id: string = PLAYER_IDS[0]) {
  await instrument(page);
  await page.goto(id);
  await expect(topScreen(page).getByTestId('player')).toBeVisible();
}

/** The element playing now (the newest one that was started). */
function audio(page: Page) {
  return page.evaluate(() => {
    // Before the first Play the list is empty and the result is null, so callers supply a fallback
    // that keeps their poll waiting.
    const element = window.audioElements.at(-1);
    return element
      ? { count: window.audioElements.length, src: element.src, time: element.currentTime, paused: element.paused, rate: element.playbackRate, duration: element.duration }
      : null;
  });
}

const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
/**
 * The accessible name goes on after this prefix, so it is matched by its beginning and keeps
 * working when the speed changes.
 */
const speedButton = (page: Page) => screen(page).getByRole('button', { name: /^Playback speed / });
const title = (page: Page) => screen(page).getByTestId('track-title');
const elapsed = (page: Page) => screen(page).getByTestId('elapsed-time');

/**
 * Expects an offered Play button, so the player must be idle or paused. Waiting for a time above
 * 0.2 proves that sound is running, which the Pause button alone does not.
 */
async function play(page: Page) {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.2);
}

/** Jumps the element near the end of its track, as if it had played that far. */
async function jumpNearEnd(page: Page, secondsLeft: number) {
  // Until the metadata is loaded the duration is NaN, which is not greater than 5, so the poll
  // goes on waiting.
  await expect.poll(async () => (await audio(page))?.duration ?? NaN).toBeGreaterThan(5);
  await page.evaluate((left) => {
    const element = window.audioElements.at(-1)!;
    // Set on the element itself, past the app's own seek. With a 30-second track and 1 second left
    // it lands on 29, and the natural end follows.
    element.currentTime = element.duration - left;
  }, secondsLeft);
}

/**
 * The button is a toggle, so the list has to be closed when this is called.
 */
async function openTrackList(page: Page) {
  await button(page, 'Track list').click();
  await expect(screen(page).getByRole('list', { name: 'Tracks' })).toBeVisible();
}

test.describe('player screen', () => {
  test('opened from the dashboard it plays, with the tag title and an advancing position', async ({ app }) => {
    await instrument(app);
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 1);
    expect((await title(app).textContent()) ?? '').toBe((await tagOf(TRACKS_1[0].path)).title);
    await expect(elapsed(app)).toHaveText('00:00');
    // The length is not shown ahead of playback: on a player without a stored place both times
    // read zero.
    await expect(screen(app).getByTestId('remaining-time')).toHaveText('00:00');

    await play(app);
    await expect(elapsed(app)).toHaveText('00:02', { timeout: 6_000 });
    const slider = screen(app).getByRole('slider', { name: 'Seek' });
    // The slider counts in milliseconds. At 00:02 it should stand near 2000, and 1500 leaves room
    // for a value that lags a little.
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(1500);
    expect((await audio(app))?.src).toContain(TRACKS_1[0].path);
  });

  test('an inactive player offers only Play', async ({ app }) => {
    await openPlayer(app);
    await expect(button(app, 'Play')).toBeEnabled();
    for (const name of ['Previous', 'Next', 'Repeat']) await expect(button(app, name)).toBeDisabled();
    await expect(screen(app).getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
    // The speed button itself still opens its menu on an inactive player. It is the entries that
    // are disabled, which they state through `aria-disabled`.
    await speedButton(app).click();
    await expect(app.getByRole('menuitem', { name: '2.0x' })).toHaveAttribute('aria-disabled', 'true');
  });

  test('previous and next are disabled at the ends of the queue', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    await expect(button(app, 'Previous')).toBeDisabled();
    await expect(button(app, 'Next')).toBeEnabled();

    await button(app, 'Next').click();
    await expect(title(app)).toHaveText(TRACKS_1[1].title);
    await expect(button(app, 'Previous')).toBeEnabled();

    await openTrackList(app);
    const rows = screen(app).getByRole('list', { name: 'Tracks' }).getByRole('button');
    // One row per track, which lets the rest of the test take the last row for the last track.
    await expect(rows).toHaveCount(TRACKS_1.length);
    await rows.last().click();
    await expect(title(app)).toHaveText(TRACKS_1.at(-1)!.title);
    await expect(button(app, 'Next')).toBeDisabled();
    await expect(button(app, 'Previous')).toBeEnabled();
    // The highlight follows the track change made from the list, and playback continues without
    // another Play.
    await expect(rows.last()).toHaveClass(/Mui-selected/);
    expect((await audio(app))?.paused).toBe(false);
  });

  test('on a short screen the track list opens with the highlighted row in view', async ({ app }) => {
    // Low enough that the list cannot show all its rows at once. The check on the last row further
    // down confirms it.
    await app.setViewportSize({ width: 360, height: 640 });
    await openPlayer(app);
    const list = screen(app).getByRole('list', { name: 'Tracks' });
    const rows = list.getByRole('button');
    /** Whether the row lies wholly inside the list's scrolled view. */
    const inView = (row: number) =>
      rows.nth(row).evaluate((element) => {
        // The parent of the `ul` is the box that scrolls.
        const view = element.closest('ul')!.parentElement!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout. The height condition rejects a
        // panel that is still unfolding and lower than a single row.
        return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 && view.height > box.height;
      });
    // The toggle closes only a fully open panel.
    const panel = screen(app).locator('[data-control="track-list"]');
    // A click during the opening animation would have no effect, so each step waits for the status
    // the panel reports before the next one.
    const reopen = async () => {
      await expect(panel).toHaveAttribute('data-status', 'completed');
      await button(app, 'Track list').click();
      await expect(panel).toHaveAttribute('data-status', 'dismissed');
      await openTrackList(app);
    };

    await openTrackList(app);
    await expect(rows.first()).toHaveClass(/Mui-selected/);
    await expect.poll(() => inView(0)).toBe(true);
    const last = TRACKS_1.length - 1;
    // Shows that the last row really starts out of view. Without this, finding it in view later
    // would prove nothing about scrolling.
    expect(await inView(last)).toBe(false);

    await rows.nth(last).click();
    await expect(title(app)).toHaveText(TRACKS_1[last].title);
    await reopen();
    await expect.poll(() => inView(last)).toBe(true);

    // The way back up: the list now has to open at its top, although it was last opened at its
    // bottom.
    await rows.first().click();
    await reopen();
    await expect.poll(() => inView(0)).toBe(true);
  });

  test('repeat one plays the track again at its end', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    await button(app, 'Repeat').click();
    await expect(button(app, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    await jumpNearEnd(app, 1);
    // The jump put the element one second before the end, so a time under 0.9 means a new round.
    // The fallback of 99 keeps a missing element from passing as a restart.
    await expect.poll(async () => (await audio(app))?.time ?? 99, { timeout: 5_000 }).toBeLessThan(0.9);
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    expect((await audio(app))?.paused).toBe(false);

    await button(app, 'Repeat').click();
    await expect(button(app, 'Repeat')).toHaveAttribute('aria-pressed', 'false');
  });

  test('at the end of the last track it returns to the first one, paused at zero', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    await openTrackList(app);
    await screen(app).getByRole('list', { name: 'Tracks' }).getByRole('button').last().click();
    await expect(title(app)).toHaveText(TRACKS_1.at(-1)!.title);
    // Closes the list again, so the checks that follow look at the plain player.
    await button(app, 'Track list').click();
    await jumpNearEnd(app, 1.5);
    await expect(title(app)).toHaveText(TRACKS_1[0].title, { timeout: 6_000 });
    await expect(button(app, 'Play')).toBeVisible();
    await expect(elapsed(app)).toHaveText('00:00');
    expect((await audio(app))?.paused).toBe(true);

    // The return to the first track must leave the player usable: Play starts from there without
    // choosing a track first.
    await button(app, 'Play').click();
    await expect.poll(async () => (await audio(app))?.time ?? 0).toBeGreaterThan(0.2);
    expect((await audio(app))?.src).toContain(TRACKS_1[0].path);
  });

  // The return to the first track has to happen without a player screen being mounted, so the end
  // of the queue is reached from the dashboard and the element is checked before the player is
  // opened again.
  test('the end of the queue returns to the first track while no player is shown', async ({ app }) => {
    await instrument(app);
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 1);
    await play(app);
    await openTrackList(app);
    await screen(app).getByRole('list', { name: 'Tracks' }).getByRole('button').last().click();
    await expect(title(app)).toHaveText(TRACKS_1.at(-1)!.title);
    // The toggle closes only a fully open list; closed, the list has taken its Back step off the history.
    const list = screen(app).locator('[data-control="track-list"]');
    // Had the click come too early, the list would stay open and the next back step would go to
    // closing it instead of leaving the player.
    await expect(list).toHaveAttribute('data-status', 'completed');
    await button(app, 'Track list').click();
    await expect(list).toHaveAttribute('data-status', 'dismissed');
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);

    await jumpNearEnd(app, 1.5);
    await expect.poll(async () => (await audio(app))?.src, { timeout: 6_000 }).toContain(TRACKS_1[0].path);
    // Checked while the dashboard still shows, so the pause cannot come from opening the player.
    expect((await audio(app))?.paused).toBe(true);
    await openFromDashboard(app, 1);
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    await expect(button(app, 'Play')).toBeVisible();
    await expect(elapsed(app)).toHaveText('00:00');
  });

  test('the seek bar seeks only when the thumb is released', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    // The drag needs a known length, because a share of the bar stands for a share of the
    // duration.
    await expect.poll(async () => (await audio(app))?.duration ?? NaN).toBeGreaterThan(5);
    const slider = screen(app).getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts two pixels inside the left end, where the thumb stands shortly after the start.
    await app.mouse.move(box.x + 2, y);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
    await app.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    // With the button still held, a seek made during the drag would have time to land here. A time
    // below 4 seconds shows that playback stayed near its start.
    await app.waitForTimeout(300);
    expect((await audio(app))?.time).toBeLessThan(4);
    await app.mouse.up();
    const duration = (await audio(app))!.duration;
    // Released at 60 percent of the bar. The limits of 50 and 70 percent allow for the bar's inner
    // margins and for playback going on meanwhile.
    await expect.poll(async () => (await audio(app))?.time ?? 0).toBeGreaterThan(duration * 0.5);
    expect((await audio(app))?.time).toBeLessThan(duration * 0.7);
  });

  test('while the thumb is dragged both times follow it; the position moves only on release', async ({ app }) => {
    // 1:02:24 in all, served in place of the first track.
    await serveWithRanges(app, `**/${TRACKS_1[0].path}`, silentMp3(3744));
    await openPlayer(app);
    await play(app);
    await expect.poll(async () => (await audio(app))?.duration).toBe(3744);
    const remaining = screen(app).getByTestId('remaining-time');
    // Turns a shown time into seconds, with or without hours. For 1:02:24 the total goes 1, then 1
    // * 60 + 2 = 62, then 62 * 60 + 24 = 3744.
    const seconds = async (time: Locator) => (await time.innerText()).split(':').reduce((total, part) => total * 60 + Number(part), 0);
    const slider = screen(app).getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await app.mouse.move(box.x + 2, y);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    // The track plays on during this second. If its position were allowed to overwrite the dragged
    // one, the elapsed time would fall back to a few seconds.
    await app.waitForTimeout(1_000);
    // Half of 1:02:24 is 31:12 (a pixel of the bar is some ten seconds), while the track plays on near its start.
    await expect(elapsed(app)).toHaveText(/^3[01]:\d\d$/);
    await expect(remaining).toHaveText(/^3[01]:\d\d$/);
    // Both times are rounded down, so their sum can be a second short: 1872.5 elapsed shows 31:12,
    // and the 1871.5 left show 31:11, together 3743.
    expect(Math.abs((await seconds(elapsed(app))) + (await seconds(remaining)) - 3744)).toBeLessThanOrEqual(1);
    expect((await audio(app))?.time).toBeLessThan(5);

    await app.mouse.up();
    // Half of the bar is 1872 seconds, and 1800 is the lowest value that still reads as 30
    // minutes.
    await expect.poll(async () => (await audio(app))?.time ?? 0).toBeGreaterThan(1800);
    await expect(elapsed(app)).toHaveText(/^3[01]:\d\d$/);
  });

  test('on an hour-long track both times follow the true position to the second', async ({ app }) => {
    // 1:02:24 in all, served in place of the first track.
    await serveWithRanges(app, `**/${TRACKS_1[0].path}`, silentMp3(3744));
    await openPlayer(app);
    await play(app);
    await expect.poll(async () => (await audio(app))?.duration).toBe(3744);
    // Paused, so the shown times depend on the seeks alone and cannot move on between two checks.
    await button(app, 'Pause').click();
    const remaining = screen(app).getByTestId('remaining-time');
    const seekTo = (seconds: number) => app.evaluate((seekTime) => window.mediaActions.get('seekto')?.({ action: 'seekto', seekTime }), seconds);
    // Fractions are cut off: 1234.5 shows 20:34, and the 2509.5 seconds left show 41:49. The hour
    // part appears from one hour on, so 3701 reads 1:01:41 and the 43 seconds left read 00:43.
    for (const [seconds, elapsedText, remainingText] of [
      [5, '00:05', '1:02:19'],
      [1234.5, '20:34', '41:49'],
      [3701, '1:01:41', '00:43'],
    ] as const) {
      await seekTo(seconds);
      await expect(elapsed(app)).toHaveText(elapsedText);
      await expect(remaining).toHaveText(remainingText);
    }
    // Playing on, each second shows in turn (a bar pixel here is about ten seconds).
    await button(app, 'Play').click();
    // Starts from 3701 seconds, so the next one is 1:01:42 with 00:41 left. A display that skipped
    // a second would miss one of these texts and run into the timeout.
    await expect(elapsed(app)).toHaveText('1:01:42', { timeout: 3_000 });
    await expect(remaining).toHaveText('00:41', { timeout: 3_000 });
    await expect(elapsed(app)).toHaveText('1:01:43', { timeout: 3_000 });
    await expect(remaining).toHaveText('00:40', { timeout: 3_000 });
  });

  test('speed 2.0x doubles the playback rate', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    await expect(speedButton(app)).toHaveText('1.0x');
    await speedButton(app).click();
    // With an array the check covers the number of entries and their order, not just their
    // presence.
    await expect(app.getByRole('menuitem')).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2.0x']);
    await app.getByRole('menuitem', { name: '2.0x' }).click();
    await expect(speedButton(app)).toHaveText('2.0x');
    // Read once without polling: the button already shows the new speed, and the element has to
    // follow it by then.
    expect((await audio(app))?.rate).toBe(2);
  });

  test('a sleep timer of two seconds pauses playback', async ({ app }) => {
    await openPlayer(app);
    // The timer button is disabled on an inactive player, so playback comes first.
    await play(app);
    // Found by its attribute, because its label turns into the countdown while the timer runs.
    const timerButton = screen(app).locator('[data-control="sleep-timer"]');
    const timerLabel = screen(app).getByTestId('sleep-timer-label');
    await timerButton.click();
    const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
    // An exact match, since a plain name is matched as a part: "2" would also take 12 or 20.
    await sheet.getByRole('listbox', { name: 'Seconds' }).getByRole('option', { name: '2', exact: true }).click();
    // Ok confirms what is selected at that moment, so the choice has to have arrived before it is
    // pressed.
    await expect(sheet.getByRole('listbox', { name: 'Seconds' }).getByRole('option', { selected: true })).toHaveText('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // One or two seconds, because the countdown may already have moved on when the label is read.
    await expect(timerLabel).toHaveText(/^0 min : [12] sec$/);
    await expect(button(app, 'Play')).toBeVisible({ timeout: 6_000 });
    expect((await audio(app))?.paused).toBe(true);
    // After firing, the label returns to its idle text, so the timer does not stay set.
    await expect(timerLabel).toHaveText('Sleep timer');
  });

  test('cancel leaves the sleep timer off, and a second opening starts at zero', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    const timerButton = screen(app).locator('[data-control="sleep-timer"]');
    await timerButton.click();
    const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
    // Chosen and then cancelled. If the sheet kept it, the second opening would show 3 and not 0.
    await sheet.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { name: '3', exact: true }).click();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    await expect(screen(app).getByTestId('sleep-timer-label')).toHaveText('Sleep timer');
    await timerButton.click();
    await expect(sheet.getByRole('listbox', { name: 'Minutes' }).getByRole('option', { selected: true })).toHaveText('0');
  });

  test('shows the picture from the track tag, and the placeholder for a track without one', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    const picture = screen(app).getByTestId('artwork-image');
    await expect(picture).toBeVisible({ timeout: 5_000 });
    const shown = await picture.evaluate(async (img: HTMLImageElement) => {
      // Fetched inside the page from the address the image really uses, and returned as a plain
      // array so the test can compare it byte by byte with the tag.
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      return { width: img.naturalWidth, bytes: Array.from(bytes) };
    });
    // A natural width above zero means that the browser could decode the image, which equal bytes
    // alone would not tell.
    expect(shown.width).toBeGreaterThan(0);
    const tagPicture = (await tagOf(TRACKS_1[0].path)).picture!;
    expect(shown.bytes).toEqual(Array.from(tagPicture));

    await openTrackList(app);
    await screen(app).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(NO_PICTURE_INDEX).click();
    await button(app, 'Track list').click();
    await expect(title(app)).toHaveText(TRACKS_1[NO_PICTURE_INDEX].title);
    await expect(picture).toBeHidden({ timeout: 5_000 });
    // Looks again after a pause, because a picture that is still loading when the track changes
    // could otherwise appear late on the wrong track.
    await app.waitForTimeout(1_500);
    await expect(picture).toBeHidden();
  });

  test('leaving for the dashboard keeps playing; coming back re-attaches', async ({ app }) => {
    await instrument(app);
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 1);
    await play(app);
    await button(app, 'Next').click();
    await expect(title(app)).toHaveText(TRACKS_1[1].title);

    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    const left = (await audio(app))!;
    await app.waitForTimeout(1_200);
    const later = (await audio(app))!;
    expect(later.paused).toBe(false);
    // After 1.2 seconds on the dashboard the position must have advanced by more than half a
    // second. The margin allows for a short stall.
    expect(later.time).toBeGreaterThan(left.time + 0.5);

    await openFromDashboard(app, 1);
    await expect(title(app)).toHaveText(TRACKS_1[1].title);
    await expect(button(app, 'Pause')).toBeVisible();
    await expect(elapsed(app)).not.toHaveText('00:00');
    // Coming back attaches to the running element. A count of 2 would mean that the screen had
    // started another one.
    expect((await audio(app))?.count).toBe(1);
    // Shows that the reopened screen controls the same playback and does not just display it.
    await button(app, 'Pause').click();
    await expect.poll(async () => (await audio(app))?.paused).toBe(true);
  });

  test('playing player 2 makes player 1 inactive, left on its own track', async ({ app }) => {
    await instrument(app);
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 1);
    await play(app);
    // Leaves player 1 on its second track, so that keeping its track can be told apart from a
    // reset to the first.
    await button(app, 'Next').click();
    await app.goBack();

    await openFromDashboard(app, 2);
    await play(app);
    expect((await audio(app))?.src).toContain(generatedPlayers[1].tracks[0].path);
    await app.goBack();

    await openFromDashboard(app, 1);
    await expect(button(app, 'Play')).toBeVisible();
    await expect(title(app)).toHaveText(TRACKS_1[1].title);
    // Next is disabled because the player is inactive, not because its queue ends: it stands on
    // the second track, with more after it.
    await expect(button(app, 'Next')).toBeDisabled();
    const players = await app.evaluate(() => window.audioElements.map((element) => element.paused));
    // The elements are listed in the order they were started: player 1's is paused and player 2's
    // still runs, even with player 1 on the screen.
    expect(players).toEqual([true, false]);
  });

  test('the media session next and pause actions move the screen along', async ({ app }) => {
    await openPlayer(app);
    await play(app);
    // Called as the system would from a notification or a headset. The screen has to follow a
    // change that none of its own buttons made.
    await app.evaluate(() => window.mediaActions.get('nexttrack')?.({ action: 'nexttrack' }));
    await expect(title(app)).toHaveText(TRACKS_1[1].title);
    await app.evaluate(() => window.mediaActions.get('pause')?.({ action: 'pause' }));
    await expect(button(app, 'Play')).toBeVisible();
    expect((await audio(app))?.paused).toBe(true);
  });

  test('on the web the app bar offers no set-as entry, only the configured actions', async ({ app }) => {
    await openPlayer(app);
    await expect(screen(app).getByRole('button', { name: 'About' })).toBeVisible();
    await expect(screen(app).getByRole('button', { name: /^Set as/ })).toHaveCount(0);
  });
});

test.describe('a broken file in the queue of the real player', () => {
  /** Serves bytes that are no audio in place of the track at `index`. */
  const breakTrack = (page: Page, index: number) =>
    page.route(`**/${TRACKS_1[index].path}`, (route) => route.fulfill({ body: NOT_AUDIO, contentType: 'audio/mpeg' }));

  test('a broken track in the middle is skipped while playing, the next one plays, and the notice shows once', async ({ app }) => {
    // The route is set up before the player opens, so no earlier request can fetch the sound file.
    await breakTrack(app, 1);
    await openPlayer(app);
    await play(app);
    // Counts the message bars that appear, however briefly.
    await app.evaluate(() => {
      window.messageBarsShown = 0;
      // An observer sees a bar that comes and goes between two polls. The bar may be the added
      // node itself or lie inside it, so both are tested, and text nodes are passed over.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof Element && (node.matches('[data-testid="message-bar"]') || node.querySelector('[data-testid="message-bar"]'))) {
              window.messageBarsShown += 1;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The break is reached by playing on, which is the path where the queue has to skip the track
    // without help.
    await jumpNearEnd(app, 1);

    await expect(title(app)).toHaveText(TRACKS_1[2].title, { timeout: 6_000 });
    await expect.poll(async () => (await audio(app))?.src).toContain(TRACKS_1[2].path);
    await expect.poll(async () => (await audio(app))?.time ?? 0).toBeGreaterThan(0.5);
    expect((await audio(app))?.paused).toBe(false);
    await expect(button(app, 'Pause')).toBeVisible();
    await expect(screen(app).getByTestId('message-bar')).toHaveText('An error has occurred while trying to play audio tack');
    // The visible bar alone would not reveal a second one shown earlier or in quick succession,
    // hence the count.
    expect(await app.evaluate(() => window.messageBarsShown)).toBe(1);
    await openTrackList(app);
    const rows = screen(app).getByRole('list', { name: 'Tracks' }).getByRole('button');
    // The broken track leaves the queue for good, so the list is one row shorter.
    await expect(rows).toHaveCount(TRACKS_1.length - 1);
    await expect(rows).not.toContainText([TRACKS_1[1].title]);
  });

  test('a broken last track leaves nothing to play: back to the first one, paused', async ({ app }) => {
    await breakTrack(app, TRACKS_1.length - 1);
    await openPlayer(app);
    await play(app);
    await openTrackList(app);
    // Length minus 2 is the row just before the broken last track, the last one that can still
    // play.
    await screen(app).getByRole('list', { name: 'Tracks' }).getByRole('button').nth(TRACKS_1.length - 2).click();
    await expect(title(app)).toHaveText(TRACKS_1.at(-2)!.title);
    await button(app, 'Track list').click();
    await jumpNearEnd(app, 1);

    // With nothing sound left behind it, the failure has the same outcome as a normal end of the
    // queue: first track, paused, at zero.
    await expect(title(app)).toHaveText(TRACKS_1[0].title, { timeout: 6_000 });
    await expect(button(app, 'Play')).toBeVisible();
    await expect(elapsed(app)).toHaveText('00:00');
    expect((await audio(app))?.paused).toBe(true);
  });
});

test.describe('a phone held sideways', () => {
  // Wide but low, so the picture and the texts compete for little height.
  test.use({ viewport: { width: 860, height: 412 } });

  test('the picture area gives way: nothing of it is drawn over the title or the artist', async ({ app }) => {
    await openPlayer(app);
    for (const id of ['track-title', 'track-artist']) {
      const text = screen(app).getByTestId(id);
      await expect(text).not.toBeEmpty();
      const box = (await text.boundingBox())!;
      // A visibility check would pass for text hidden under another element. Asking the page what
      // lies at the centre of the text shows what is really drawn on top there.
      const hit = await app.evaluate(
        ([x, y, testId]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${testId}"]`) !== null,
        [box.x + box.width / 2, box.y + box.height / 2, id] as const,
      );
      expect(hit, `${id} is on top at its centre`).toBe(true);
    }
  });
});

test.describe('the back action over a sheet or a menu', () => {
  // Each entry says how to open an overlay and how to tell that it shows. The overlays are looked
  // up on the whole page, not within the top screen.
  const openers = [
    { name: 'the sleep-timer sheet', open: (page: Page) => screen(page).getByRole('button', { name: 'Sleep timer' }).click(), shown: (page: Page) => page.getByRole('button', { name: 'End of current track' }) },
    { name: 'the speed menu', open: (page: Page) => speedButton(page).click(), shown: (page: Page) => page.getByRole('menu') },
  ];

  for (const { name, open, shown } of openers) {
    test(`closes ${name} and stays on the player; the next one leaves it`, async ({ app }) => {
      await instrument(app);
      await app.goto(MAIN_DASHBOARD);
      await openFromDashboard(app, 1);
      // Needed for the sleep timer, whose button is disabled until the player is active.
      await play(app);
      await open(app);
      await expect(shown(app)).toBeVisible();

      // An open overlay holds a step of its own in the history. This back uses it up, so the route
      // and the playback stay as they were.
      await app.goBack();
      await expect(shown(app)).toBeHidden();
      await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
      await expect(button(app, 'Pause')).toBeVisible();

      // With the overlay's step gone, the same action now leaves the player.
      await app.goBack();
      await expect(screen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    });
  }

  test('a sheet closed by its own button leaves no step behind: one back leaves the player', async ({ app }) => {
    await instrument(app);
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 1);
    await play(app);
    await screen(app).getByRole('button', { name: 'Sleep timer' }).click();
    // Closing by a button has to take the overlay's history step away too. The speed menu below
    // goes through the same, so a step left by either of them would show at the end.
    await app.getByRole('button', { name: 'Cancel' }).click();
    // The sheet is waited out before the next overlay opens, so the two do not overlap.
    await expect(app.getByRole('button', { name: 'End of current track' })).toBeHidden();
    await speedButton(app).click();
    await app.getByRole('menuitem', { name: '1.5x' }).click();
    await expect(speedButton(app)).toHaveText('1.5x');

    // One back has to reach the dashboard. With a leftover step it would stay on the player's
    // route.
    await app.goBack();
    await expect(screen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  });
});
