// Tap-to-sound: the time from the tap on Play to the media element's first "playing"
// event, for the first Play of a session in the app (a new browser context, player 1
// opened and the page settled) against a bare page whose button plays an audio element
// with the same file. Both are timed the same way, in the page: the tap's pointerdown
// (captured before any handler of the page) and the first "playing" of any element asked
// to play. Production build served by scripts/serve.mjs; runs interleaved.
// Usage: node bench/play.mjs [--runs N] [--no-build]
// Goal: the median gap (app minus bare page) at most 25 ms.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(1, runsAt >= 0 ? Number(args[runsAt + 1]) || 9 : 9);
const PLAYER = '/audioplayer_1638675231_4164b6aa37';
const TRACK = 'downloaded_assets/audioplayer_1638675231_4164b6aa37/file_1638675704474.mp3';
const BARE = '/bench-bare-tap.html';
const GOAL_MS = 25;
const SETTLE_MS = 1_000;

if (!args.includes('--no-build')) {
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
const served = await startStaticServer({ dir: resolve('dist'), port: 0, quiet: true });
const base = served.url.replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

const BARE_PAGE = `<!doctype html><meta charset="utf-8"><title>bare</title>
<button id="play" style="width:96px;height:96px">Play</button>
<script>
  const audio = new Audio(${JSON.stringify(`/${TRACK}`)});
  audio.preload = 'auto';
  document.getElementById('play').addEventListener('click', () => audio.play());
</script>`;

/** Init script of both pages: the tap's time and the first "playing" of any element asked to play. */
function instrument() {
  window.tapAt = null;
  window.playingAt = null;
  addEventListener('pointerdown', () => (window.tapAt ??= performance.now()), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => (window.playingAt ??= performance.now()), { once: true });
    return play.call(this);
  };
}

/** One first tap in a new context: milliseconds from the tap to "playing". */
async function firstTap(variant) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    await context.route(`${base}${BARE}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }));
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    });
    await page.addInitScript(instrument);
    await page.goto(`${base}${variant === 'app' ? PLAYER : BARE}`);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    await play.click();
    await page.waitForFunction(() => window.playingAt !== null, null, { timeout: 10_000 });
    const ms = await page.evaluate(() => window.playingAt - window.tapAt);
    return ms;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  const samples = { app: [], bare: [] };
  // Warm-up: the browser's own first start is not what is measured.
  await firstTap('bare');
  for (let i = 0; i < RUNS; i++) {
    for (const variant of i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) samples[variant].push(await firstTap(variant));
  }
  const fmt = (v) => v.toFixed(1).padStart(7);
  const line = (name) =>
    `${name.padEnd(10)} median ${fmt(median(samples[name]))}  min ${fmt(Math.min(...samples[name]))}  max ${fmt(Math.max(...samples[name]))}`;
  const gap = median(samples.app) - median(samples.bare);
  console.log(`first tap on Play -> first "playing", ms, ${RUNS} new contexts each, track ${TRACK}`);
  console.log(line('app'));
  console.log(line('bare'));
  console.log(`median gap ${gap.toFixed(1)} ms, goal <= ${GOAL_MS} ms: ${gap <= GOAL_MS ? 'met' : 'NOT met'}`);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/play.json', JSON.stringify({ runs: RUNS, track: TRACK, goalMs: GOAL_MS, gapMs: gap, samples }, null, 2));
} finally {
  await browser.close();
  await served.close?.();
}
