/*
 * Judges the sleep timer by what the media element does, not by the interface alone. Scripts
 * injected before the page loads record the elements asked to play and, once told to, sample the
 * latest one into `window.samples`. Each test starts playback, begins sampling just before it sets
 * the timer, waits for a paused sample and then reads the fade, the pause and the restored volume
 * out of the whole series. The timer runs in real time, so the limits leave room for ticks and
 * slow steps.
 */
import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, test, topScreen } from './fixtures';

/**
 * One reading of the element. In order, the readings give the shape of the fade, the moment of the
 * pause and the volume left behind.
 */
interface Sample {
  /** Milliseconds since the sampling began. */
  readonly at: number;
  /**
   * From 0 to 1, where 1 is full volume.
   */
  readonly volume: number;
  readonly paused: boolean;
  /**
   * Playback position in seconds, unlike `at`, which is page time in milliseconds.
   */
  readonly time: number;
  /**
   * Shows a move to another track within the series.
   */
  readonly src: string;
}

/**
 * The injected scripts and the `evaluate` callbacks run in the page and share data only through
 * `window`, so its extra members are declared here.
 */
declare global {
  interface Window {
    samples: Sample[];
    startSampling(): void;
  }
}

/** Samples the last media element asked to play every 50 ms once asked to (needs `recordAudioElements`). */
function recordSamples() {
  // Set at load so that reading the samples gives an array even before sampling has begun.
  window.samples = [];
  window.startSampling = () => {
    const begin = performance.now();
    window.samples = [];
    // The interval is never cleared, so call this once per page; a second call would add every
    // reading twice.
    setInterval(() => {
      // Looked up again on each tick, so the samples follow a newer element as soon as one is
      // asked to play.
      const element = window.audioElements.at(-1);
      if (!element) return;
      window.samples.push({
        at: performance.now() - begin,
        volume: element.volume,
        paused: element.paused,
        time: element.currentTime,
        src: element.src,
      });
    }, 50);
  };
}

const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const timerButton = (page: Page) => screen(page).locator('[data-control="sleep-timer"]');
const timerLabel = (page: Page) => screen(page).getByTestId('sleep-timer-label');

/**
 * Needs the dashboard in front. The route is checked before the player because a screen can be in
 * front while its code is still loading.
 */
async function openFromDashboard(page: Page) {
  await topScreen(page).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[0]);
  await expect(topScreen(page).getByTestId('player')).toBeVisible();
}

async function playFirstPlayer(page: Page) {
  // Init scripts apply to pages loaded after they are added, so both must come before `goto` to
  // catch the first element.
  await page.addInitScript(recordAudioElements);
  await page.addInitScript(recordSamples);
  await page.goto(MAIN_DASHBOARD);
  await openFromDashboard(page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The Pause button only shows that playing was asked for; a position beyond 0.2 s shows that the
  // track really moves.
  await expect.poll(() => page.evaluate(() => window.audioElements.at(-1)?.currentTime ?? 0)).toBeGreaterThan(0.2);
}

const samples = (page: Page) => page.evaluate(() => window.samples);

test.describe('sleep timer', () => {
  test('keeps running when the player is left: fades out, pauses on time, and the volume is back for the next play', async ({ app }) => {
    test.setTimeout(60_000);
    await playFirstPlayer(app);
    await timerButton(app).click();
    const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('listbox', { name: 'Seconds' }).getByRole('option', { name: '12', exact: true }).click();
    await expect(sheet.getByRole('listbox', { name: 'Seconds' }).getByRole('option', { selected: true })).toHaveText('12');
    // Started right before Ok, so a sample's `at` is close to the time since the timer began.
    await app.evaluate(() => window.startSampling());
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // 11 is accepted as well, since a tick may pass before the label is read.
    await expect(timerLabel(app)).toHaveText(/^0 min : 1[12] sec$/);

    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await app.waitForTimeout(2_000);
    // Coming back shows the time left of the running timer.
    await openFromDashboard(app);
    // Two seconds of waiting plus the navigation leave 8 to 10 of the 12; a timer started afresh
    // by reopening the player would show more.
    await expect(timerLabel(app)).toHaveText(/^0 min : ([89]|10) sec$/);
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);

    await expect.poll(async () => (await samples(app)).some((sample) => sample.paused), { timeout: 16_000 }).toBe(true);
    // At one sample every 50 ms this adds about six readings after the pause, enough to see the
    // volume put back.
    await app.waitForTimeout(300);
    const seen = await samples(app);
    const pausedAt = seen.find((sample) => sample.paused)!.at;
    // Twelve seconds on the button, then the tick that finds zero: 13 s after Ok.
    expect(pausedAt).toBeGreaterThan(12_000);
    expect(pausedAt).toBeLessThan(14_500);
    const before = seen.filter((sample) => !sample.paused);
    // The last reading at full volume marks the start of the fade. With the pause at 13,000 ms it
    // must lie between 2,000 and 4,000 ms, which makes the fade about ten seconds long.
    const fullUntil = before.filter((sample) => sample.volume === 1).at(-1)!.at;
    expect(fullUntil).toBeGreaterThan(pausedAt - 11_000);
    expect(fullUntil).toBeLessThan(pausedAt - 9_000);
    // Half-way through the fade the volume is about half.
    const midFade = before.find((sample) => sample.at >= pausedAt - 5_000)!;
    expect(midFade.volume).toBeGreaterThan(0.3);
    expect(midFade.volume).toBeLessThan(0.7);
    expect(before.at(-1)!.volume).toBeLessThan(0.1);
    const fade = before.filter((sample) => sample.at > fullUntil).map((sample) => sample.volume);
    // Equal neighbours are allowed because two samples may fall within one step of the fade; a
    // rise is not.
    expect(fade.every((volume, index) => index === 0 || volume <= fade[index - 1])).toBe(true);
    // Full volume returns only with the pause, so the listener hears no jump and the next play is
    // not silent.
    expect(seen.at(-1)).toMatchObject({ paused: true, volume: 1 });

    await openFromDashboard(app);
    await expect(timerLabel(app)).toHaveText('Sleep timer');
    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    const resumed = await app.evaluate(() => ({ paused: window.audioElements.at(-1)!.paused, volume: window.audioElements.at(-1)!.volume }));
    expect(resumed).toEqual({ paused: false, volume: 1 });
  });

  test('"End of current track" pauses at the end of the playing track, faded, before the next one starts', async ({ app }) => {
    await playFirstPlayer(app);
    const first = generatedPlayers[0].tracks[0].path;
    // The duration is NaN until the metadata has loaded, and NaN fails the comparison, so the poll
    // goes on. More than 20 s leaves room for the jump below.
    await expect.poll(() => app.evaluate(() => window.audioElements.at(-1)?.duration ?? NaN)).toBeGreaterThan(20);
    await app.evaluate(() => {
      const element = window.audioElements.at(-1)!;
      // 14 s is longer than the ten-second fade, so its start is sampled too: a 60 s track is
      // moved to 46 s.
      element.currentTime = element.duration - 14;
    });
    await timerButton(app).click();
    await app.evaluate(() => window.startSampling());
    await app.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'End of current track' }).click();
    await expect(timerLabel(app)).toHaveText(/^0 min : 1[234] sec$/);

    await expect.poll(async () => (await samples(app)).some((sample) => sample.paused), { timeout: 20_000 }).toBe(true);
    await app.waitForTimeout(500);
    const seen = await samples(app);
    const paused = seen.find((sample) => sample.paused)!;
    const duration = await app.evaluate(() => window.audioElements.at(-1)!.duration);
    expect(paused.src).toContain(first);
    expect(paused.time).toBeGreaterThan(duration - 1);
    // Not one sample may come from another track, which shows that the pause came before the queue
    // moved on.
    expect(seen.every((sample) => sample.src.includes(first))).toBe(true);
    const before = seen.filter((sample) => !sample.paused);
    // Measured by track position here: five seconds before the end is about half-way through the
    // fade.
    expect(before.find((sample) => sample.time >= duration - 5)!.volume).toBeLessThan(0.7);
    expect(before.at(-1)!.volume).toBeLessThan(0.1);
    expect(seen.at(-1)).toMatchObject({ paused: true, volume: 1 });
    await expect(button(app, 'Play')).toBeVisible();
    await expect(timerLabel(app)).toHaveText('Sleep timer');
  });
});
