// Compares the first-visit time to the policy title of two or more builds, loaded in turn
// (A, B, ..., A, B, ...) so that each load has its neighbours under the same machine state.
// On shared machines the time of one page moves by a third from load to load; the median of
// the per-round ratios to the first build shows a change of a few per cent that the ratio
// of two medians hides.
// Usage: node bench/startupCompare.mjs [--runs N] [--rates 1,4] [--later] DIR_A DIR_B [DIR_C ...]
// (--later: a later launch, to the start page, instead of the first launch's policy title;
// build a variant with `npx vite build --outDir /tmp/variant`).
import { basename } from 'node:path';
import { startStaticServer } from '../scripts/serve.mjs';
import { LATER_PICTURE, LATER_XPATH, launchBrowser, median, visitorOf } from './startup/visit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Math.max(1, Number(option('--runs', '21')) || 21);
const rates = option('--rates', '1,4').split(',').map(Number);
const later = args.includes('--later') ? { accepted: true, xpath: LATER_XPATH, picture: LATER_PICTURE } : {};
const dirs = args.filter((arg, i) => !arg.startsWith('--') && !['--runs', '--rates'].includes(args[i - 1]));
if (dirs.length < 2) {
  console.error('Usage: node bench/startupCompare.mjs [--runs N] [--rates 1,4] [--later] DIR_A DIR_B [DIR_C ...]');
  process.exit(2);
}

const served = [];
for (const dir of dirs) served.push(await startStaticServer({ dir, port: 0, quiet: true }));
const browser = await launchBrowser();
const visit = visitorOf(browser);
try {
  for (const { url } of served) await visit(url);
  for (const rate of rates) {
    const times = dirs.map(() => []);
    for (let round = 0; round < runs; round++) {
      for (let k = 0; k < dirs.length; k++) times[k].push((await visit(served[k].url, { rate, ...later })).ms);
    }
    console.log(`\nCPU ${rate}x, ${runs} rounds (ms to ${later.xpath ? 'the start page' : 'the title'}; ratios to ${basename(dirs[0])})`);
    for (let k = 0; k < dirs.length; k++) {
      const paired = median(times[k].map((ms, round) => ms / times[0][round]));
      console.log(`  ${basename(dirs[k]).padEnd(24)} median ${median(times[k]).toFixed(1).padStart(7)}   paired ratio ${paired.toFixed(3)}`);
    }
  }
} finally {
  await browser.close();
  for (const { server } of served) server.close();
}
