/*
 * Checks that a player's place, meaning its track, position, speed and repeat, survives reloads,
 * closed tabs and the use of other players, and that an unusable place is ignored or shown as a
 * possible time. The tests play audio through the page's own controls, then compare the screen,
 * the recorded audio elements and local storage. Any test that reads an audio element must add
 * recordAudioElements before it opens a player. The first group centres on the last place, the
 * second on places of several players kept side by side.
 */
import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, test, topScreen } from './fixtures';

const TRACKS_1 = generatedPlayers[0].tracks;
const screen = (page: Page) => topScreen(page);
/**
 * Locators look their element up anew at each use, so these helpers stay valid across reloads and
 * route changes.
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const title = (page: Page) => screen(page).getByTestId('track-title');
const elapsed = (page: Page) => screen(page).getByTestId('elapsed-time');
const speedButton = (page: Page) => screen(page).getByRole('button', { name: /^Playback speed / });
const element = (page: Page) =>
  page.evaluate(() => {
    // The newest recorded element is taken as the one in use. Without the recording script the
    // list does not exist and this throws; with the script but no audio created yet, the result is
    // null.
    const audio = window.audioElements.at(-1);
    return audio ? { time: audio.currentTime, paused: audio.paused, src: audio.src, rate: audio.playbackRate } : null;
  });
/** The saved point: the preferences keep a text value as JSON, and the point is JSON inside it. */
const saved = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.playbackResume');
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
  });

async function openPlayer(page: Page, id: string = PLAYER_IDS[0]) {
  await page.goto(id);
  await expect(screen(page).getByTestId('player')).toBeVisible();
}

/** Plays player 1's second track at 1.5x, then lets it reach `seconds`. */
async function playSecondTrackTo(page: Page, seconds: number) {
  // Init scripts take effect from the next navigation, so this has to come before the player is
  // opened.
  await page.addInitScript(recordAudioElements);
  await openPlayer(page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Next').click();
  // Waits for the switch of track, so that the speed, the repeat and the time below belong to the
  // second one.
  await expect(title(page)).toHaveText(TRACKS_1[1].title);
  await speedButton(page).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await button(page, 'Repeat').click();
  // The target is track time, not waiting time: at 1.5x, three seconds of track pass in about two.
  await expect.poll(async () => (await element(page))?.time ?? 0).toBeGreaterThan(seconds);
}

test.describe('resume', () => {
  test('a reload shows the paused track at its place, speed and repeat; Play goes on from there', async ({ app }) => {
    await playSecondTrackTo(app, 3);
    await button(app, 'Pause').click();
    // The position is read only once the element reports that it is paused, or it could still move
    // on after the reading.
    await expect.poll(async () => (await element(app))?.paused).toBe(true);
    const pausedAt = (await element(app))!.time;

    await app.reload();
    await expect(screen(app).getByTestId('player')).toBeVisible();
    await expect(title(app)).toHaveText(TRACKS_1[1].title);
    // The fixed zero works only for places under ten seconds: 3.4 gives 00:03.
    await expect(elapsed(app)).toHaveText(`00:0${Math.floor(pausedAt)}`);
    await expect(button(app, 'Play')).toBeVisible();
    await expect(speedButton(app)).toHaveText('1.5x');
    await expect(button(app, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    // Nothing plays until the listener asks.
    await app.waitForTimeout(500);
    // The reload started a new list, so zero means the place is shown without any audio element
    // being created.
    expect(await app.evaluate(() => window.audioElements.length)).toBe(0);

    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    const playing = (await element(app))!;
    expect(playing.src).toContain(TRACKS_1[1].path);
    // The lower bound leaves 0.05 s for an inexact seek. The upper one allows a second of track,
    // about 0.67 s of real time at 1.5x, between the start and this reading.
    expect(playing.time).toBeGreaterThanOrEqual(pausedAt - 0.05);
    expect(playing.time).toBeLessThan(pausedAt + 1);
    expect(playing.rate).toBe(1.5);
  });

  test('the place is saved when the page goes away while playing', async ({ app }) => {
    await playSecondTrackTo(app, 2);
    // There is no pause first, so the place must be stored without one. The moment of saving is
    // not known exactly, which is why the time below is only required to differ from zero.
    await app.reload();
    await expect(title(app)).toHaveText(TRACKS_1[1].title);
    await expect(button(app, 'Play')).toBeVisible();
    await expect(elapsed(app)).not.toHaveText('00:00');
    expect(await saved(app)).toMatchObject({ playerId: PLAYER_IDS[0], trackId: `asset:///${TRACKS_1[1].path}`, speed: 1.5 });
  });

  test('another player opens as it always did; a saved track that no longer exists is ignored', async ({ app }) => {
    await playSecondTrackTo(app, 1);
    await button(app, 'Pause').click();
    await openPlayer(app, PLAYER_IDS[1]);
    // First track, zero time and Next disabled together show a player opened afresh. The same
    // three checks serve below for the place that is ignored.
    await expect(title(app)).toHaveText(generatedPlayers[1].tracks[0].title);
    await expect(elapsed(app)).toHaveText('00:00');
    await expect(button(app, 'Next')).toBeDisabled();

    const point = await saved(app);
    // Looking at the second player without playing it has not replaced the last place.
    expect(point).toMatchObject({ playerId: PLAYER_IDS[0] });
    // Under the last place and the player's own key alike.
    await app.evaluate((gone) => {
      // Both keys are overwritten because a good place left under either could still bring the
      // second track back. The value is stringified twice to match the form that `saved` reads.
      for (const key of ['playbackResume', `playerPlace:${gone.playerId}`]) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(JSON.stringify(gone)));
    }, { ...point!, playerId: PLAYER_IDS[0], trackId: 'asset:///downloaded_assets/gone.mp3' });
    await openPlayer(app);
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    await expect(elapsed(app)).toHaveText('00:00');
    await expect(button(app, 'Next')).toBeDisabled();
    await button(app, 'Play').click();
    await expect.poll(async () => (await element(app))?.src).toContain(TRACKS_1[0].path);
  });
  test('a saved track that fails to load lends its position to no other track', async ({ app }) => {
    const broken = TRACKS_1[2];
    // The request succeeds but the body cannot be decoded. The formula gives the same bytes on
    // each run, none above 250, so the 0xFF that opens an MPEG audio frame never occurs.
    await app.route(`**/${broken.path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251)) }),
    );
    // The place is 20 s into the broken track, far enough from zero to be noticed if it were
    // carried over to another one.
    await app.addInitScript(
      (point) => localStorage.setItem('CapacitorStorage.playbackResume', JSON.stringify(JSON.stringify(point))),
      { playerId: PLAYER_IDS[0], trackId: `asset:///${broken.path}`, positionMs: 20_000, speed: 1, repeatMode: 'off' },
    );
    await app.addInitScript(recordAudioElements);
    await openPlayer(app);
    // The player falls back to its first track when the saved one cannot be loaded.
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    await expect(button(app, 'Play')).toBeVisible();
    // Give a late seek the time to land before reading the times.
    await app.waitForTimeout(500);
    await expect(elapsed(app)).toHaveText('00:00');
    await button(app, 'Play').click();
    await expect.poll(async () => (await element(app))?.src).toContain(TRACKS_1[0].path);
    // A position lent by the broken track would show as 20 or more; under 2 means this track began
    // at its start.
    expect((await element(app))!.time).toBeLessThan(2);
  });
});

/** A place as a launch before per-player places left it: under the last-place key only. */
const seedLastPlace = (page: Page, point: Record<string, unknown>) =>
  page.addInitScript((value) => {
    // The init script runs on each load, so a marker makes it write only once. Otherwise a reload
    // would put the old place back over whatever the app has stored since.
    if (localStorage.getItem('seeded') === null) {
      localStorage.setItem('CapacitorStorage.playbackResume', JSON.stringify(JSON.stringify(value)));
      localStorage.setItem('seeded', 'true');
    }
  }, point);

/** Plays the open player from where it is for a second or more, then pauses it. */
async function listen(page: Page) {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The player may start from a saved place, so progress is measured from here: from 12.4 it waits
  // until the time passes 13.4.
  const from = (await element(page))!.time;
  await expect.poll(async () => (await element(page))?.time ?? 0).toBeGreaterThan(from + 1);
  await button(page, 'Pause').click();
  await expect.poll(async () => (await element(page))?.paused).toBe(true);
  // Read after the pause has taken hold, so callers can compare it with the place shown later.
  return (await element(page))!.time;
}

/**
 * Rounds down as the display does, so 7.9 becomes 00:07. It has no minutes, so it holds only for
 * places under 60 s.
 */
const wholeSeconds = (seconds: number) => `00:${String(Math.floor(seconds)).padStart(2, '0')}`;

test.describe('saved places', () => {
  test('two tabs playing two players both keep their places, round after round', async ({ app, context }) => {
    test.setTimeout(90_000);
    // Pages of one context share local storage, so both tabs read and write the same saved places.
    const other = await context.newPage();
    // An init script belongs to the page it was added to, so each tab that `listen` is used on
    // needs its own.
    for (const page of [app, other]) await page.addInitScript(recordAudioElements);
    await openPlayer(app, PLAYER_IDS[0]);
    await openPlayer(other, PLAYER_IDS[1]);
    let first = 0;
    let second = 0;
    // In the second round each tab saves after the other has written, so a tab that stored an
    // outdated copy of both places would be caught.
    for (let round = 0; round < 2; round += 1) {
      first = await listen(app);
      second = await listen(other);
    }
    // The first tab plays on after the second saved: its save must not take the second's place away.
    first = await listen(app);
    await other.close();

    const next = await context.newPage();
    await openPlayer(next, PLAYER_IDS[1]);
    await expect(elapsed(next)).toHaveText(wholeSeconds(second));
    await openPlayer(next, PLAYER_IDS[0]);
    await expect(elapsed(next)).toHaveText(wholeSeconds(first));
    // The time is checked again a second later, to catch a place that is shown correctly at first
    // and then changes.
    await next.waitForTimeout(1000);
    await expect(elapsed(next)).toHaveText(wholeSeconds(first));
  });

  test('opening a player at its place and leaving it without playing leaves the last place and its own as they were', async ({ app }) => {
    await app.addInitScript(recordAudioElements);
    await openPlayer(app, PLAYER_IDS[1]);
    const second = await listen(app);
    await openPlayer(app, PLAYER_IDS[0]);
    await listen(app);
    const last = await saved(app);
    expect(last).toMatchObject({ playerId: PLAYER_IDS[0] });

    // A look at the second player: it shows its place, and is left.
    await app.reload();
    await openPlayer(app, PLAYER_IDS[1]);
    await expect(elapsed(app)).toHaveText(wholeSeconds(second));
    await app.waitForTimeout(1000);
    await app.goto(MAIN_DASHBOARD);
    await expect(screen(app).getByTestId('dashboard-item').first()).toBeVisible();
    // Gives a late save time to land before the comparison, which covers the whole stored object
    // and not just the player.
    await app.waitForTimeout(1000);
    expect(await saved(app)).toEqual(last);
    await openPlayer(app, PLAYER_IDS[1]);
    await expect(elapsed(app)).toHaveText(wholeSeconds(second));
  });

  test('a place an earlier launch kept only as the last place is still its player\'s after another player plays', async ({ app }) => {
    // The third track is used because its title differs from the first, which a player without a
    // place shows. The position of 12,400 ms should read 00:12.
    await seedLastPlace(app, { playerId: PLAYER_IDS[0], trackId: `asset:///${TRACKS_1[2].path}`, positionMs: 12_400, speed: 1, repeatMode: 'off' });
    await app.addInitScript(recordAudioElements);
    await openPlayer(app, PLAYER_IDS[1]);
    await listen(app);
    // The last place now belongs to the second player, so the first player's place must have been
    // kept elsewhere to be found after the reload.
    expect(await saved(app)).toMatchObject({ playerId: PLAYER_IDS[1] });
    await app.reload();
    await openPlayer(app, PLAYER_IDS[0]);
    await expect(title(app)).toHaveText(TRACKS_1[2].title);
    await expect(elapsed(app)).toHaveText('00:12');
  });

  // With a known length the position is cut to it: 99,999,000 ms becomes 27,715, shown as 00:27
  // with nothing remaining. With no length stored there is nothing to cut 1e12 to, and both times
  // show zero.
  for (const { label, stored, shown } of [
    { label: 'beyond the end of its 27 s track', stored: { positionMs: 99_999_000, durationMs: 27_715 }, shown: { title: TRACKS_1[0].title, elapsed: '00:27', remaining: '00:00' } },
    { label: 'beyond any track, its length unknown', stored: { positionMs: 1e12 }, shown: { title: TRACKS_1[0].title, elapsed: '00:00', remaining: '00:00' } },
  ]) {
    test(`a stored place ${label} shows as a time the track has`, async ({ app }) => {
      // The case's fields are spread in last: a position for both cases, a length for the first
      // only.
      await seedLastPlace(app, { playerId: PLAYER_IDS[0], trackId: `asset:///${TRACKS_1[0].path}`, speed: 1, repeatMode: 'off', ...stored });
      await openPlayer(app, PLAYER_IDS[0]);
      await expect(title(app)).toHaveText(shown.title);
      // The times are read after a pause, so that a correction made shortly after opening is
      // included.
      await app.waitForTimeout(1000);
      await expect(elapsed(app)).toHaveText(shown.elapsed);
      await expect(screen(app).getByTestId('remaining-time')).toHaveText(shown.remaining);
      await app.screenshot({ path: test.info().outputPath('far-place.png') });
    });
  }
});
