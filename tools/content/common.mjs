// Shared by the content tool's parts: where things go, the house colours and size
// budgets, child-process helpers and the seeded choices that keep every run identical.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fnv1a, mulberry32 } from '../seededRandom.mjs';

/**
 * Resolved from this module's own location, two folders up, so the tool works from any current
 * directory.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PUBLIC = path.join(ROOT, 'public');
export const ASSETS_DIR = 'downloaded_assets';
export const GENERATED_TS = path.join(ROOT, 'src/kernel/config/content.generated.ts');

export const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
export const FONT_REGULAR = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

export const ARTIST = 'DJ Zumlo';
export const COLOURS = { primary: '#AD2C6A', primaryDark: '#851F51', indigoLight: '#7986CB', indigo: '#3F51B5' };
export const GRADIENTS = [
  [COLOURS.primary, COLOURS.indigo],
  [COLOURS.primaryDark, COLOURS.indigoLight],
  [COLOURS.indigo, COLOURS.primary],
  [COLOURS.indigoLight, COLOURS.primaryDark],
  [COLOURS.primaryDark, COLOURS.indigo],
];

/**
 * Counted in decimal megabytes, while the limits below use units of 1024 bytes: a cover may take
 * 25 * 1024 = 25600.
 */
export const TOTAL_BUDGET = 15 * 1000 * 1000;
export const LIMITS = { cover: 25 * 1024, card: 60 * 1024, start: 150 * 1024, wide: 60 * 1024 };

// ---------------------------------------------------------------------------
// Process helpers

export function fail(message) {
  // Ends the whole process at once, so callers need no return after it and pending work is
  // dropped.
  console.error(`make-content: ${message}`);
  process.exit(1);
}

/**
 * Resolves to the tool's raw stdout as a Buffer, which keeps binary output intact; any exit code
 * but 0 rejects with the stderr text.
 */
export function run(cmd, args, { input } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => err.push(d));
    child.on('error', reject);
    // Waits for close rather than exit, because output can still arrive after the process has
    // ended.
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${cmd} exited with ${code}: ${Buffer.concat(err).toString().trim()}`));
    });
    child.stdin.on('error', () => {}); // a failing tool closes early; its exit code tells why
    if (input) child.stdin.end(input);
    else child.stdin.end();
  });
}

/**
 * Runs the jobs with at most `limit` at a time and returns results in job order, whatever order
 * they finish in. Jobs are functions, so none starts before a worker takes it. The first failure
 * rejects the pool, but the other workers carry on.
 */
export async function pool(jobs, limit) {
  const results = new Array(jobs.length);
  let next = 0;
  async function worker() {
    while (next < jobs.length) {
      // No await stands between the check and this increment, so two workers cannot take the same
      // job.
      const i = next++;
      results[i] = await jobs[i]();
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

export function checkTools() {
  const ffmpeg = spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  if (ffmpeg.error || ffmpeg.status !== 0) fail('ffmpeg is missing (apt-get install -y ffmpeg)');
  if (!/libmp3lame/.test(ffmpeg.stdout)) fail('ffmpeg has no libmp3lame encoder');
  const convert = spawnSync('convert', ['-version'], { encoding: 'utf8' });
  // Another program can also be called convert, so the version text is checked as well as the exit
  // status.
  if (convert.error || convert.status !== 0 || !/^Version: ImageMagick/m.test(convert.stdout)) {
    fail('ImageMagick convert is missing (apt-get install -y imagemagick)');
  }
  for (const font of [FONT_BOLD, FONT_REGULAR]) {
    if (!fs.existsSync(font)) fail(`font ${font} is missing (apt-get install -y fonts-dejavu-core)`);
  }
}


// ---------------------------------------------------------------------------
// Seeded choices

export const rngFor = (label) => mulberry32(fnv1a(`zumlomix:${label}`));
/**
 * Expects rng to give 0 up to but not including 1: with 4 items, 0.99 picks index 3. An empty list
 * gives undefined.
 */
export const pick = (rng, list) => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included: for 1 to 3, 0.99 * 3 rounds down to 2 and gives 3.
 */
export const between = (rng, lo, hi) => lo + Math.floor(rng() * (hi - lo + 1));
