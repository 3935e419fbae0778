// Storing an hour-long mix for offline use: the service worker's store (in resumable 4 MiB
// pieces, each checked against the first one's version) against a plain fetch of the same
// file and one Cache API put of the answer, in a page of the same origin. A production
// build with a 57 MB 128 kbit/s mix in place of player 1's first track, served by
// scripts/serve.mjs; each sample a new browser context, the two kinds interleaved. The
// worker's time runs from its first request for the mix to the moment its marker ("stored
// whole") is in the cache. One more run sums what the worker's cache holds, one sample after
// another while it stores, for the peak against the mix's size (a sample takes some 20 ms:
// a copy that exists for less, such as a joined copy written just before its pieces are
// dropped, can slip between two).
// Usage: node bench/store.mjs [--runs N]
// Goals: the median time at most 1.15 times the plain fetch and put; the peak at most 1.1 times the mix.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';
import { median } from './startup/visit.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(1, runsAt >= 0 ? Number(args[runsAt + 1]) || 7 : 7);
const TRACK = 'downloaded_assets/audioplayer_1638675231_4164b6aa37/file_1638675704474.mp3';
const TIME_GOAL = 1.15;
const STORAGE_GOAL = 1.1;
const BARE = '/bench-bare-store.html';
const BUILD_INPUTS = ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', '.env', 'src', 'public', 'scripts'];

const work = mkdtempSync(join(tmpdir(), 'bench-store-'));
const root = join(work, 'project');
const site = join(work, 'site');

/** An hour at 128 kbit/s stereo: one minute of tone encoded by ffmpeg, joined sixty times. */
function hourLongMix(file) {
  const minute = join(work, 'minute.mp3');
  const ffmpeg = (list) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...list], { stdio: ['ignore', 'ignore', 'inherit'] });
  ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=220:sample_rate=44100:duration=60', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', minute]);
  const list = join(work, 'list.txt');
  writeFileSync(list, `file '${minute}'\n`.repeat(60));
  ffmpeg(['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', file]);
}

mkdirSync(root);
for (const input of BUILD_INPUTS) if (existsSync(input)) cpSync(input, join(root, input), { recursive: true });
symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
hourLongMix(join(root, 'public', TRACK));
const mixBytes = statSync(join(root, 'public', TRACK)).size;
if (spawnSync('npx', ['vite', 'build', '--outDir', site, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);

const served = await startStaticServer({ dir: site, port: 0, quiet: true });
const base = served.url.replace(/\/$/, '');
const mixUrl = `${base}/${TRACK}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

const BARE_PAGE = `<!doctype html><meta charset="utf-8"><title>bare</title><p>bare</p>`;

async function newContext() {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  await context.route(`${base}${BARE}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
  return { context, page };
}

/** Bytes held by the worker's cache of large tracks, as seen from the page. */
const heldBytes = (page) =>
  page.evaluate(async () => {
    if (!(await caches.has('large-tracks'))) return 0;
    const cache = await caches.open('large-tracks');
    let total = 0;
    for (const request of await cache.keys()) total += (await (await cache.match(request))?.blob())?.size ?? 0;
    return total;
  });

/** The worker's store of the mix in a fresh context: ms from its first request to the marker, and the peak held when sampling. */
async function workerStore(sample = false) {
  const { context, page } = await newContext();
  try {
    let firstRequest = null;
    let lastFinished = 0;
    context.on('request', (request) => {
      if (request.url() === mixUrl && firstRequest === null) firstRequest = Date.now();
    });
    context.on('requestfinished', (request) => {
      if (request.url() === mixUrl) lastFinished = Date.now();
    });
    await page.goto(base);
    let peak = 0;
    for (;;) {
      const done = await page.evaluate((url) => caches.match(url).then((hit) => hit !== undefined), mixUrl);
      if (done) break;
      if (sample) peak = Math.max(peak, await heldBytes(page));
      if (!sample) await page.waitForTimeout(10);
    }
    const ms = Date.now() - firstRequest;
    if (process.env.BENCH_DEBUG) console.log(`  last piece in at ${lastFinished - firstRequest} ms, marker at ${ms} ms`);
    const held = await heldBytes(page);
    return { ms, peak: Math.max(peak, held), held };
  } finally {
    await context.close();
  }
}

/** A plain fetch of the mix and one put of the answer, in a page of the same origin. */
async function plainStore() {
  const { context, page } = await newContext();
  try {
    await page.goto(`${base}${BARE}`);
    return await page.evaluate(async (url) => {
      const cache = await caches.open('reference');
      const started = performance.now();
      const answer = await fetch(url, { cache: 'no-store' });
      await cache.put(url, answer);
      return performance.now() - started;
    }, mixUrl);
  } finally {
    await context.close();
  }
}

try {
  const samples = { worker: [], plain: [], ratios: [] };
  // Warm-up: the file in the page cache of the system, the browser started.
  await plainStore();
  for (let i = 0; i < RUNS; i++) {
    const pair = {};
    for (const kind of i % 2 === 0 ? ['worker', 'plain'] : ['plain', 'worker']) {
      pair[kind] = kind === 'worker' ? (await workerStore()).ms : await plainStore();
      samples[kind].push(pair[kind]);
    }
    samples.ratios.push(pair.worker / pair.plain);
  }
  const { peak, held } = await workerStore(true);
  const fmt = (v) => v.toFixed(0).padStart(6);
  const line = (name) => `${name.padEnd(7)} median ${fmt(median(samples[name]))}  min ${fmt(Math.min(...samples[name]))}  max ${fmt(Math.max(...samples[name]))}`;
  const ratio = median(samples.worker) / median(samples.plain);
  const pairRatio = median(samples.ratios);
  console.log(`storing a ${(mixBytes / 1e6).toFixed(1)} MB mix, ms, ${RUNS} new contexts each, interleaved`);
  console.log(line('worker'));
  console.log(line('plain'));
  console.log(`ratio of medians ${ratio.toFixed(3)}, median of paired ratios ${pairRatio.toFixed(3)}; goal <= ${TIME_GOAL}: ${ratio <= TIME_GOAL ? 'met' : 'NOT met'}`);
  console.log(
    `held after storing ${(held / mixBytes).toFixed(3)}x the mix, peak while storing ${(peak / mixBytes).toFixed(3)}x; goal <= ${STORAGE_GOAL}: ${peak / mixBytes <= STORAGE_GOAL ? 'met' : 'NOT met'}`,
  );
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/store.json', JSON.stringify({ runs: RUNS, mixBytes, ratio, pairRatio, peak, held, samples }, null, 2));
} finally {
  await browser.close();
  served.server.close();
  rmSync(work, { recursive: true, force: true });
}
