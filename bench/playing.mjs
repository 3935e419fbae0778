// What playing costs the page: main-thread time per second while the player plays on
// screen, next to a bare page with an <audio controls> element playing the same file, on a
// 30 s track and on an hour-long mix (a tone made with ffmpeg, served in place of the
// player's first track); and, while the page is hidden, the timer and frame callbacks a
// minute. Hidden is told to the page through `document.visibilityState` and its
// `visibilitychange` event (a headless browser never hides a page itself), so frame
// callbacks, which a really hidden page does not get, are counted too.
// Production build served by scripts/serve.mjs; every sample is a new browser context;
// app and bare page interleaved.
// Usage: node bench/playing.mjs [--runs N] [--seconds N] [--hidden-seconds N] [--no-build]
// Goals: main-thread time at most 1.5 times the bare page's on both tracks; while hidden
// at most 30 callbacks a minute besides the saved place's (every 15 s).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';
import { median } from './startup/visit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const RUNS = Math.max(1, option('--runs', 3));
const SECONDS = Math.max(2, option('--seconds', 10));
const HIDDEN_SECONDS = Math.max(10, option('--hidden-seconds', 60));
const PLAYER = '/audioplayer_1638675231_4164b6aa37';
const TRACK = '/downloaded_assets/audioplayer_1638675231_4164b6aa37/file_1638675704474.mp3';
const BARE = '/bench-bare-audio.html';
const HOUR = resolve('bench/results/hour-mix.mp3');
const TIME_GOAL = 1.5;
const HIDDEN_GOAL = 30;
const SAVES_PER_MINUTE = 4;

if (!args.includes('--no-build')) {
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
mkdirSync('bench/results', { recursive: true });
if (!existsSync(HOUR)) {
  const made = spawnSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=220:duration=3600', '-ac', '1', '-b:a', '32k', '-y', HOUR], { stdio: 'inherit' });
  if (made.status !== 0) process.exit(1);
}
const hourBytes = readFileSync(HOUR);
const served = await startStaticServer({ dir: resolve('dist'), port: 0, quiet: true });
const base = served.url.replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

const BARE_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare</title>
<audio controls preload="auto" src="${TRACK}" style="width:100%"></audio>`;

/** Counts the callbacks of timers and frames, and can tell the page it is hidden. */
function instrument() {
  const counts = { timers: 0, frames: 0 };
  window.benchCallbacks = counts;
  const wrap = (name, key) => {
    const original = window[name];
    window[name] = function (callback, ...rest) {
      if (typeof callback !== 'function') return original.call(this, callback, ...rest);
      return original.call(
        this,
        function (...callbackArgs) {
          counts[key] += 1;
          return callback.apply(this, callbackArgs);
        },
        ...rest,
      );
    };
  };
  wrap('setTimeout', 'timers');
  wrap('setInterval', 'timers');
  wrap('requestAnimationFrame', 'frames');
  // The app's element is not in the document: the ones asked to play are kept here.
  const media = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    media.add(this);
    return play.call(this);
  };
  window.benchMedia = () => [...media];
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  window.benchHide = () => {
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

async function open(variant, track) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
  await context.addInitScript(instrument);
  await context.route(`${base}${BARE}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }));
  if (track === 'hour') await context.route(`${base}${TRACK}`, (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: hourBytes }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  if (variant === 'app') {
    await page.goto(`${base}${PLAYER}`);
    await page.locator('button[aria-label="Play"]').click();
    await page.locator('button[aria-label="Pause"]').waitFor();
  } else {
    await page.goto(`${base}${BARE}`);
    await page.evaluate(() => document.querySelector('audio').play());
  }
  await page.waitForFunction(() => window.benchMedia().some((a) => !a.paused && a.currentTime > 0.5));
  await page.waitForTimeout(1000);
  return { context, page, cdp };
}

const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.filter((m) => METRICS.includes(m.name)).map((m) => [m.name, m.value]));
}

/** Main-thread ms per second of playback on screen. */
async function visible(variant, track) {
  const { context, page, cdp } = await open(variant, track);
  try {
    const before = await metrics(cdp);
    await page.waitForTimeout(SECONDS * 1000);
    const after = await metrics(cdp);
    return Object.fromEntries(METRICS.map((name) => [name, ((after[name] - before[name]) * 1000) / SECONDS]));
  } finally {
    await context.close();
  }
}

/** Callbacks a minute while hidden. */
async function hidden(track) {
  const { context, page } = await open('app', track);
  try {
    await page.evaluate(() => window.benchHide());
    await page.waitForTimeout(1000);
    const before = await page.evaluate(() => ({ ...window.benchCallbacks }));
    await page.waitForTimeout(HIDDEN_SECONDS * 1000);
    const after = await page.evaluate(() => ({ ...window.benchCallbacks }));
    const playing = await page.evaluate(() => window.benchMedia().some((a) => !a.paused));
    const perMinute = (key) => ((after[key] - before[key]) * 60) / HIDDEN_SECONDS;
    return { timers: perMinute('timers'), frames: perMinute('frames'), playing };
  } finally {
    await context.close();
  }
}

try {
  await visible('bare', '30s'); // warm-up
  const tracks = ['30s', 'hour'];
  const samples = Object.fromEntries(tracks.map((track) => [track, { app: [], bare: [] }]));
  for (let i = 0; i < RUNS; i++) {
    for (const track of tracks) {
      for (const variant of i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) samples[track][variant].push(await visible(variant, track));
    }
  }
  const hiddenSamples = Object.fromEntries(tracks.map((track) => [track, []]));
  for (const track of tracks) hiddenSamples[track].push(await hidden(track));

  console.log(`Main-thread ms per second while playing on screen, medians of ${RUNS} new contexts of ${SECONDS} s (task = all work)`);
  console.log(`${'track'.padEnd(6)}${'app task'.padStart(10)}${'bare task'.padStart(11)}${'ratio'.padStart(8)}${'paired'.padStart(8)}${'app script'.padStart(12)}${'app layout+style'.padStart(18)}`);
  const verdicts = [];
  for (const track of tracks) {
    const { app, bare } = samples[track];
    const task = (list) => median(list.map((s) => s.TaskDuration));
    const paired = median(app.map((s, i) => s.TaskDuration / bare[i].TaskDuration));
    const ratio = task(app) / task(bare);
    verdicts.push({ track, ratio, paired });
    console.log(
      `${track.padEnd(6)}${task(app).toFixed(2).padStart(10)}${task(bare).toFixed(2).padStart(11)}${`${ratio.toFixed(2)}x`.padStart(8)}${`${paired.toFixed(2)}x`.padStart(8)}` +
        `${median(app.map((s) => s.ScriptDuration)).toFixed(2).padStart(12)}${median(app.map((s) => s.LayoutDuration + s.RecalcStyleDuration)).toFixed(2).padStart(18)}`,
    );
  }
  console.log(`\nWhile hidden (${HIDDEN_SECONDS} s, one context per track): callbacks a minute, the saved place's ${SAVES_PER_MINUTE} among the timers`);
  const hiddenVerdicts = [];
  for (const track of tracks) {
    const [sample] = hiddenSamples[track];
    const besidesSaves = sample.timers + sample.frames - SAVES_PER_MINUTE;
    hiddenVerdicts.push(besidesSaves);
    console.log(`  ${track.padEnd(6)} timers ${sample.timers.toFixed(1)}, frames ${sample.frames.toFixed(1)}, besides the saves ${besidesSaves.toFixed(1)}${sample.playing ? '' : ' (NOT playing at the end)'}`);
  }
  const timeMet = verdicts.every((v) => v.ratio <= TIME_GOAL);
  const hiddenMet = hiddenVerdicts.every((n) => n <= HIDDEN_GOAL);
  console.log(`\nGoal: main-thread time at most ${TIME_GOAL}x the bare page -> ${timeMet ? 'met' : 'NOT met'}`);
  console.log(`Goal: at most ${HIDDEN_GOAL} callbacks a minute while hidden -> ${hiddenMet ? 'met' : 'NOT met'}`);
  writeFileSync('bench/results/playing.json', JSON.stringify({ runs: RUNS, seconds: SECONDS, samples, hidden: hiddenSamples }, null, 2));
} finally {
  await browser.close();
  served.server.close();
}
