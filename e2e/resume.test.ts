import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, PLAYER_IDS, recordAudioElements, test, topScreen } from './fixtures';

const TRACKS_1 = generatedPlayers[0].tracks;
const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const title = (page: Page) => screen(page).getByTestId('track-title');
const elapsed = (page: Page) => screen(page).getByTestId('elapsed-time');
const speedButton = (page: Page) => screen(page).getByRole('button', { name: /^Playback speed / });
const element = (page: Page) =>
  page.evaluate(() => {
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
  await page.addInitScript(recordAudioElements);
  await openPlayer(page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Next').click();
  await expect(title(page)).toHaveText(TRACKS_1[1].title);
  await speedButton(page).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await button(page, 'Repeat').click();
  await expect.poll(async () => (await element(page))?.time ?? 0).toBeGreaterThan(seconds);
}

test.describe('resume', () => {
  test('a reload shows the paused track at its place, speed and repeat; Play goes on from there', async ({ app }) => {
    await playSecondTrackTo(app, 3);
    await button(app, 'Pause').click();
    await expect.poll(async () => (await element(app))?.paused).toBe(true);
    const pausedAt = (await element(app))!.time;

    await app.reload();
    await expect(screen(app).getByTestId('player')).toBeVisible();
    await expect(title(app)).toHaveText(TRACKS_1[1].title);
    await expect(elapsed(app)).toHaveText(`00:0${Math.floor(pausedAt)}`);
    await expect(button(app, 'Play')).toBeVisible();
    await expect(speedButton(app)).toHaveText('1.5x');
    await expect(button(app, 'Repeat')).toHaveAttribute('aria-pressed', 'true');
    // Nothing plays until the listener asks.
    await app.waitForTimeout(500);
    expect(await app.evaluate(() => window.audioElements.length)).toBe(0);

    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    const playing = (await element(app))!;
    expect(playing.src).toContain(TRACKS_1[1].path);
    expect(playing.time).toBeGreaterThanOrEqual(pausedAt - 0.05);
    expect(playing.time).toBeLessThan(pausedAt + 1);
    expect(playing.rate).toBe(1.5);
  });

  test('the place is saved when the page goes away while playing', async ({ app }) => {
    await playSecondTrackTo(app, 2);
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
    await expect(title(app)).toHaveText(generatedPlayers[1].tracks[0].title);
    await expect(elapsed(app)).toHaveText('00:00');
    await expect(button(app, 'Next')).toBeDisabled();

    const point = await saved(app);
    expect(point).toMatchObject({ playerId: PLAYER_IDS[0] });
    await app.evaluate((gone) => localStorage.setItem('CapacitorStorage.playbackResume', JSON.stringify(JSON.stringify(gone))), {
      ...point,
      trackId: 'asset:///downloaded_assets/gone.mp3',
    });
    await openPlayer(app);
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    await expect(elapsed(app)).toHaveText('00:00');
    await expect(button(app, 'Next')).toBeDisabled();
    await button(app, 'Play').click();
    await expect.poll(async () => (await element(app))?.src).toContain(TRACKS_1[0].path);
  });
  test('a saved track that fails to load lends its position to no other track', async ({ app }) => {
    const broken = TRACKS_1[2];
    await app.route(`**/${broken.path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251)) }),
    );
    await app.addInitScript(
      (point) => localStorage.setItem('CapacitorStorage.playbackResume', JSON.stringify(JSON.stringify(point))),
      { playerId: PLAYER_IDS[0], trackId: `asset:///${broken.path}`, positionMs: 20_000, speed: 1, repeatMode: 'off' },
    );
    await app.addInitScript(recordAudioElements);
    await openPlayer(app);
    await expect(title(app)).toHaveText(TRACKS_1[0].title);
    await expect(button(app, 'Play')).toBeVisible();
    // Give a late seek the time to land before reading the times.
    await app.waitForTimeout(500);
    await expect(elapsed(app)).toHaveText('00:00');
    await button(app, 'Play').click();
    await expect.poll(async () => (await element(app))?.src).toContain(TRACKS_1[0].path);
    expect((await element(app))!.time).toBeLessThan(2);
  });
});
