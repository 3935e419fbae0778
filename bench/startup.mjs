// Start-up benchmark: the time until the first screen shows, on a first launch (the title
// of the policy dialog) and on a later launch (the start page's button and its "Tap to
// start" picture, the notices accepted), for the app against a minimal MUI shell opening
// the same dialog and a bare React page, all built from this checkout's packages and
// served by scripts/serve.mjs.
// Each load is a new browser context (a first visit), CPU throttled through the DevTools
// protocol; the title is found by polling the DOM through that protocol, so no driver
// code runs in the page while it starts. Medians of N loads (default 9), interleaved.
// Also: the JavaScript every page waits for before that title shows, in gzip bytes.
// Usage: node bench/startup.mjs [--runs N] [--rates 1,4] [--no-build] [--dir DIR (the app's build, with --no-build)]
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { precompress } from '../scripts/buildOutput.mjs';
import { startStaticServer } from '../scripts/serve.mjs';
import { LATER_PICTURE, LATER_XPATH, launchBrowser, median, TITLE, visitorOf } from './startup/visit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Math.max(1, Number(option('--runs', '9')) || 9);
const rates = option('--rates', '1,4').split(',').map(Number);
// At most this fraction of the shell's time, by CPU rate; other rates are held to 1x's.
const GOAL_RATIOS = { 1: 1.0, 4: 0.85 };
const goalOf = (rate) => GOAL_RATIOS[rate] ?? GOAL_RATIOS[1];
const GOAL_INITIAL_JS_KB = 150;
const RESULTS = resolve('bench/results/startup');

/** The yardsticks are built the way the app is: same packages, same target, precompressed. */
async function buildPage(name) {
  const outDir = join(RESULTS, name);
  await build({
    configFile: false,
    root: resolve('bench/startup', name),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  precompress(outDir);
  return outDir;
}

if (!args.includes('--no-build')) {
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
const pages = [
  { name: 'app', dir: resolve(option('--dir', 'dist')) },
  { name: 'MUI shell', dir: await buildPage('shell') },
  { name: 'bare React', dir: await buildPage('bare') },
];
// The app's two launches, timed in the same rounds as the yardsticks.
const LATER = { accepted: true, xpath: LATER_XPATH, picture: LATER_PICTURE };
const loads = [
  { name: 'app first', page: pages[0], options: {} },
  { name: 'app later', page: pages[0], options: LATER },
  { name: 'MUI shell', page: pages[1], options: {} },
  { name: 'bare React', page: pages[2], options: {} },
];
for (const page of pages) page.served = await startStaticServer({ dir: page.dir, port: 0, quiet: true });

const browser = await launchBrowser();
const visit = visitorOf(browser);

/** Gzip bytes of the scripts, as served from `dir`. */
const gzipBytes = (dir, scripts) => scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path)), { level: 9 }).length, 0);

// Initial JavaScript: every script asked for before the frame that drew the title.
for (const page of pages) {
  const { scripts, ms, drawnMs } = await visit(page.served.url, { watch: true });
  page.scripts = scripts;
  page.initialJsGzip = gzipBytes(page.dir, scripts);
  page.seenAfterFrame = ms - drawnMs;
}
// A later launch of the app: the notices accepted, the first screen is the start page.
const later = await visit(pages[0].served.url, { watch: true, ...LATER });
const laterJsGzip = gzipBytes(pages[0].dir, later.scripts);

// Warm-up load of each page so the first timed one does not pay for the browser's own start.
for (const page of pages) await visit(page.served.url);

const times = Object.fromEntries(rates.map((rate) => [rate, Object.fromEntries(loads.map((load) => [load.name, []]))]));
for (const rate of rates) {
  for (let i = 0; i < runs; i++) {
    for (const load of loads) times[rate][load.name].push((await visit(load.page.served.url, { rate, ...load.options })).ms);
  }
}
await browser.close();
for (const page of pages) page.served.server.close();

const kb = (bytes) => (bytes / 1024).toFixed(1);
console.log(`\nTime until the first screen shows on a first visit (median of ${runs}, ms): the app's first launch`);
console.log(`("${TITLE}") and later launch (start page), the shell's and bare page's dialog title`);
console.log(`${'CPU'.padEnd(5)}${loads.map((load) => load.name.padStart(12)).join('')}${'first/shell'.padStart(13)}${'later/shell'.padStart(13)}${'first/bare'.padStart(12)}`);
const verdicts = [];
for (const rate of rates) {
  const [first, laterMs, shell, bare] = loads.map((load) => median(times[rate][load.name]));
  // Loads are interleaved, so each app load has a shell load beside it: the median of those
  // pairs' ratios is less moved by the machine's own drift during the run.
  const paired = (name) => median(times[rate][name].map((ms, i) => ms / times[rate]['MUI shell'][i]));
  verdicts.push({ rate, first: first / shell, later: laterMs / shell, pairedFirst: paired('app first'), pairedLater: paired('app later') });
  console.log(
    `${`${rate}x`.padEnd(5)}${[first, laterMs, shell, bare].map((ms) => ms.toFixed(1).padStart(12)).join('')}` +
      `${`${(first / shell).toFixed(2)}x`.padStart(13)}${`${(laterMs / shell).toFixed(2)}x`.padStart(13)}${`${(first / bare).toFixed(2)}x`.padStart(12)}`,
  );
}
console.log(
  `Median of the interleaved loads' ratios to the shell: ${verdicts.map(({ rate, pairedFirst, pairedLater }) => `${rate}x first ${pairedFirst.toFixed(2)}x, later ${pairedLater.toFixed(2)}x`).join('; ')}`,
)
console.log('\nJavaScript asked for before the frame that drew the title (gzip)');
for (const page of pages) {
  console.log(`  ${page.name.padEnd(11)} ${kb(page.initialJsGzip).padStart(7)} KB in ${page.scripts.length} file(s): ${page.scripts.join(', ')}`);
}
console.log(`  app, later launch (start page) ${kb(laterJsGzip).padStart(7)} KB in ${later.scripts.length} file(s): ${later.scripts.join(', ')}`);
console.log('Polling saw the title this long after the frame that drew it began (one 1x load, ms):');
console.log(`  ${pages.map((page) => `${page.name} ${page.seenAfterFrame.toFixed(1)}`).join(', ')}`);

const app = pages[0];
const speedMet = verdicts.every(({ rate, first, later }) => first <= goalOf(rate) && later <= goalOf(rate));
const sizeMet = app.initialJsGzip / 1024 <= GOAL_INITIAL_JS_KB;
console.log(
  `\nGoal: both launches at most ${rates.map((rate) => `${goalOf(rate)}x the MUI shell at ${rate}x`).join(', ')} -> ${speedMet ? 'met' : 'NOT met'} ` +
    `(${verdicts.map(({ rate, first, later }) => `${rate}x: first ${first.toFixed(2)}x, later ${later.toFixed(2)}x`).join('; ')})`,
);
console.log(`Goal: initial JavaScript at most ${GOAL_INITIAL_JS_KB} KB gzip -> ${sizeMet ? 'met' : 'NOT met'} (${kb(app.initialJsGzip)} KB)`);
console.log(`Verdict: ${speedMet && sizeMet ? 'goals met' : 'goals NOT met'}`);
