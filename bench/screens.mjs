// Screen opening times inside a session, at a throttled CPU: the first player of a session
// (the dashboard shown and settled, a tap on a player's tile) against a later player's open
// in the same session (back to the dashboard, settled, a tap on another tile), and the
// sleep timer's sheet (a tap on its button in a settled player that plays). Each time runs from the
// tap's pointerdown (seen before any handler of the page) to the start of the first frame
// in which the awaited element has a box: the Play button, or the sheet's dialog. A
// frame loop starts at the tap, so only the frames after it are looked at.
// Production build served by scripts/serve.mjs; each sample is a new browser context.
// Usage: node bench/screens.mjs [--runs N] [--rates 1,4] [--no-build]
// Goals: the first player within 1.5 times the later one (median of each session's ratio),
// the sleep sheet's first frame within 50 ms at 4x.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';
import { median } from './startup/visit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('--runs', '7')) || 7);
const RATES = option('--rates', '1,4').split(',').map(Number);
const DASHBOARD = '/dashboard_1634049484_bcdf429c3b';
const FIRST_TILE = 'DJ Zumlo Offline 1';
const LATER_TILE = 'DJ Zumlo Offline 2';
const SETTLE_MS = 1_000;
const PLAYER_RATIO_GOAL = 1.5;
const SHEET_GOAL_MS = 50;

if (!args.includes('--no-build')) {
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
const served = await startStaticServer({ dir: resolve('dist'), port: 0, quiet: true });
const base = served.url.replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

/** Init script: `benchAwait(selector)` resolves with ms from the next tap to the first frame drawing it. */
function instrument() {
  let tapAt = null;
  addEventListener('pointerdown', () => (tapAt ??= performance.now()), { capture: true });
  const drawn = (selector) =>
    [...document.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  window.benchAwait = (selector) => {
    tapAt = null;
    return new Promise((done) => {
      const frame = () => {
        // A frame's callbacks run before it is drawn: what is in the DOM now is in this frame.
        // The clock is read here, not taken from the frame's time stamp, which can be older
        // than the task that held the frame back.
        if (tapAt !== null && drawn(selector)) done(performance.now() - tapAt);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
}

const PLAY = 'button[aria-label="Play"]';
const SHEET = '[aria-labelledby="sleep-timer-title"]';

async function session(rate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    });
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${base}${DASHBOARD}`);
    const tile = (name) => page.locator('.screen[aria-hidden="false"]').getByRole('button', { name, exact: true });
    const settle = async () => {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
    };
    /** Starts the page's frame watch, then taps; resolves with the watch's time. */
    const timedTap = async (selector, tap) => {
      await page.evaluate(() => (window.benchTimed = null));
      await page.evaluate((selector) => void window.benchAwait(selector).then((ms) => (window.benchTimed = ms)), selector);
      await tap();
      await page.waitForFunction(() => window.benchTimed !== null, null, { timeout: 20_000 });
      return page.evaluate(() => window.benchTimed);
    };
    const open = async (name) => {
      await tile(name).waitFor();
      await settle();
      return timedTap(PLAY, () => tile(name).click());
    };
    const first = await open(FIRST_TILE);
    await page.evaluate(() => history.back());
    const later = await open(LATER_TILE);
    // The sheet's button answers only for the player that plays.
    await page.locator(PLAY).click();
    await page.locator('button[aria-label="Pause"]').waitFor();
    await settle();
    const sheet = await timedTap(SHEET, () => page.locator('.screen[aria-hidden="false"]').locator('[data-control="sleep-timer"]').click());
    return { first, later, sheet };
  } finally {
    await context.close();
  }
}

try {
  await session(1); // warm-up: the browser's own first start is not measured
  const results = {};
  for (const rate of RATES) {
    const samples = [];
    for (let i = 0; i < RUNS; i++) samples.push(await session(rate));
    results[rate] = samples;
  }
  const fmt = (v) => v.toFixed(1).padStart(7);
  console.log(`ms from the tap to the first frame drawing it; medians of ${RUNS} sessions (new contexts)`);
  console.log(`${'CPU'.padEnd(5)}${'first player'.padStart(14)}${'later player'.padStart(14)}${'ratio'.padStart(8)}${'sleep sheet'.padStart(13)}`);
  const verdicts = [];
  for (const rate of RATES) {
    const samples = results[rate];
    const ratio = median(samples.map((s) => s.first / s.later));
    const sheet = median(samples.map((s) => s.sheet));
    verdicts.push({ rate, ratio, sheet });
    console.log(
      `${`${rate}x`.padEnd(5)}${fmt(median(samples.map((s) => s.first))).padStart(14)}${fmt(median(samples.map((s) => s.later))).padStart(14)}` +
        `${`${ratio.toFixed(2)}x`.padStart(8)}${fmt(sheet).padStart(13)}`,
    );
  }
  const playerMet = verdicts.every((v) => v.ratio <= PLAYER_RATIO_GOAL);
  const sheet4 = verdicts.find((v) => v.rate === 4);
  console.log(`Goal: first player within ${PLAYER_RATIO_GOAL}x a later one -> ${playerMet ? 'met' : 'NOT met'}`);
  if (sheet4) console.log(`Goal: sleep sheet's first frame within ${SHEET_GOAL_MS} ms at 4x -> ${sheet4.sheet <= SHEET_GOAL_MS ? 'met' : 'NOT met'}`);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/screens.json', JSON.stringify({ runs: RUNS, results }, null, 2));
} finally {
  await browser.close();
  served.server.close();
}
