// Start-of-playback latency: the engine (through the playback handler) next to a bare
// HTMLAudioElement playing the same shipped track, in headless Chromium.
// Usage: node bench/play.mjs [--runs N]
// Goal: the 95th percentile of the engine within 16 ms of the bare element.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 40;
const TRACK = 'downloaded_assets/audioplayer_1638675231_4164b6aa37/file_1638675704474.mp3';
const GOAL_MS = 16;

const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--headless=new',
    '--no-sandbox',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/e2e/harness/playback.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 30_000 });

  // Both variants time the same things the same way: play() called, the element's first
  // 'playing' event, and the first moment currentTime > 0 seen by a ~0 ms poll.
  const measure = (variant, trackPath) =>
    page.evaluate(
      async ({ variant, trackPath }) => {
        const channel = new MessageChannel();
        const tick = () => new Promise((resolve) => ((channel.port1.onmessage = resolve), channel.port2.postMessage(0)));
        const until = async (condition) => {
          const deadline = performance.now() + 5000;
          while (!condition()) {
            if (performance.now() > deadline) throw new Error('timed out');
            await tick();
          }
          return performance.now();
        };
        let element;
        let play;
        let streamPositive = null;
        if (variant === 'engine') {
          await window.harness.start();
          element = window.harness.audio;
          play = () => window.harness.handler.play();
        } else {
          element = new Audio(new URL(trackPath, location.origin).href);
          element.preload = 'auto';
          await new Promise((resolve, reject) => {
            element.addEventListener('loadedmetadata', resolve, { once: true });
            element.addEventListener('error', () => reject(new Error('load failed')), { once: true });
          });
          play = () => element.play();
        }
        let playingAt = null;
        element.addEventListener('playing', () => (playingAt = performance.now()), { once: true });
        const subscription =
          variant === 'engine'
            ? window.harness.engine.position$.subscribe((position) => {
                if (position > 0 && streamPositive === null) streamPositive = performance.now();
              })
            : null;
        const start = performance.now();
        void play();
        const positiveAt = await until(() => element.currentTime > 0);
        await until(() => playingAt !== null);
        if (variant === 'engine') await until(() => streamPositive !== null);
        subscription?.unsubscribe();
        element.pause();
        if (variant === 'bare') element.removeAttribute('src');
        return {
          playing: playingAt - start,
          positive: positiveAt - start,
          stream: streamPositive === null ? null : streamPositive - start,
        };
      },
      { variant, trackPath },
    );

  const samples = { engine: [], bare: [] };
  // Warm-up: the first load of the file and of the code are not what is measured.
  await measure('engine', TRACK);
  await measure('bare', TRACK);
  for (let i = 0; i < RUNS; i++) {
    for (const variant of i % 2 === 0 ? ['engine', 'bare'] : ['bare', 'engine']) {
      samples[variant].push(await measure(variant, TRACK));
    }
  }

  const quantile = (values, q) => {
    const sorted = values.slice().sort((a, b) => a - b);
    const at = (sorted.length - 1) * q;
    const low = Math.floor(at);
    return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
  };
  const summary = (variant, key) => {
    const values = samples[variant].map((sample) => sample[key]).filter((v) => v !== null);
    return { median: quantile(values, 0.5), p95: quantile(values, 0.95) };
  };
  const rows = [
    ['play() -> first "playing"', summary('engine', 'playing'), summary('bare', 'playing')],
    ['play() -> currentTime > 0', summary('engine', 'positive'), summary('bare', 'positive')],
    ['play() -> position stream > 0 (engine) / currentTime > 0 (bare)', summary('engine', 'stream'), summary('bare', 'positive')],
  ];
  const fmt = (v) => v.toFixed(1).padStart(7);
  console.log(`runs per variant: ${RUNS} (after one warm-up each), track ${TRACK}`);
  console.log(`${'measure'.padEnd(64)}  engine med    p95 |   bare med    p95 | p95 gap  goal <= ${GOAL_MS} ms`);
  const results = rows.map(([label, engine, bare]) => {
    const gap = engine.p95 - bare.p95;
    console.log(
      `${label.padEnd(64)} ${fmt(engine.median)} ${fmt(engine.p95)} | ${fmt(bare.median)} ${fmt(bare.p95)} | ${fmt(gap)}  ${gap <= GOAL_MS ? 'met' : 'NOT met'}`,
    );
    return { label, engine, bare, p95Gap: gap, goalMet: gap <= GOAL_MS };
  });
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/play.json', JSON.stringify({ runs: RUNS, track: TRACK, goalMs: GOAL_MS, results, samples }, null, 2));
} finally {
  await browser.close();
  await server.close();
}
