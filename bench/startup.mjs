// Start-up benchmark: serves the production build, opens it in Chromium 10 times and
// reports the median time to the first screen drawn and the initial JavaScript size
// (gzip), next to a blank page served the same way. Usage: node bench/startup.mjs [--runs N]
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] || 10) || 10;
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const html = readFileSync('dist/index.html', 'utf8');
const initialScripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const initialJsGzip = initialScripts.reduce((sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length, 0);

const blankDir = mkdtempSync(join(tmpdir(), 'blank-'));
writeFileSync(join(blankDir, 'index.html'), '<!doctype html><html><body><p>blank</p></body></html>');

const app = await startStaticServer({ dir: 'dist', port: 0, quiet: true });
const blank = await startStaticServer({ dir: blankDir, port: 0, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });

/** Milliseconds from navigation start until the probe reports the page drawn. */
async function timeToDrawn(url, probe) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(probe);
  await context.close();
  return ms;
}

// The app's first screen is drawn when a screen element exists and a frame has painted it.
const appProbe = () =>
  new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('.screen img, .screen [data-testid="dashboard"]')) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      } else requestAnimationFrame(check);
    };
    check();
  });
const blankProbe = () =>
  new Promise((resolve) => {
    const check = () => (document.body ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)) : requestAnimationFrame(check));
    check();
  });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const appTimes = [];
const blankTimes = [];
for (let i = 0; i < runs; i++) {
  appTimes.push(await timeToDrawn(app.url, appProbe));
  blankTimes.push(await timeToDrawn(blank.url, blankProbe));
}
await browser.close();
app.server.close();
blank.server.close();

const blankJs = 0;
console.log(`runs: ${runs}`);
console.log(`first screen drawn, median: app ${median(appTimes).toFixed(1)} ms, blank page ${median(blankTimes).toFixed(1)} ms`);
console.log(`initial JavaScript (gzip): app ${(initialJsGzip / 1024).toFixed(1)} KB in ${initialScripts.length} file(s), blank page ${blankJs} KB`);
console.log(`goal: initial JavaScript at most 200 KB gzip -> ${initialJsGzip / 1024 <= 200 ? 'met' : 'NOT met'}`);
