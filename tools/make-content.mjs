#!/usr/bin/env node
// Makes the app's shipped content: 50 synthesised MP3 tracks with our own ID3 tags,
// the card / start / ad / rate-us pictures, the default artwork, the app icons and
// src/kernel/config/content.generated.ts. Deterministic: every choice comes from seeded
// PRNGs, and the tools are run with their time stamps and encoder tags switched off.
//
// Needs ffmpeg (with libmp3lame), ImageMagick's convert and the DejaVu fonts
// (apt-get install -y ffmpeg imagemagick fonts-dejavu-core).
//
// Usage: node tools/make-content.mjs [--replace-import]
// It refuses to run over an owner's import (npm run content:import) unless told to
// replace it with --replace-import.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildId3Tag } from '../src/testing/id3.mjs';
import { generatedTs, originOf } from './content/codegen.mjs';
import {
  ARTIST, ASSETS_DIR, COLOURS, FONT_BOLD, GENERATED_TS, GRADIENTS, LIMITS, PUBLIC, TOTAL_BUDGET,
  checkTools, fail, pool, rngFor, run,
} from './content/common.mjs';
import { cardArgs, iconArgs, jpegCoverArgs, musicIconArgs, pngCoverArgs, rateUsArgs, startPageArgs } from './content/pictures.mjs';
import { planContent } from './content/plan.mjs';
import { encodeMp3, synthesise, trackParams } from './content/synth.mjs';

/**
 * Paths are relative to PUBLIC. The same table drives the deletion, the making of directories and
 * the drawing, but a new entry also needs its own convert job in main, or its old file is removed
 * and nothing takes its place.
 */
const STATIC_PICTURES = {
  start: `${ASSETS_DIR}/file_1638717317218.jpg`,
  nativeAd: `${ASSETS_DIR}/dashboardcard_1634114791_037aeee471/file_1638796739269.png`,
  rateUs: `${ASSETS_DIR}/linkcard_1638718322_314562f576/file_1638718491602.jpg`,
  musicIcon: 'packages/audio_utilities/assets/music-icon.png',
  icon192: 'icons/icon-192.png',
  icon512: 'icons/icon-512.png',
  iconMaskable: 'icons/icon-maskable-512.png',
  favicon: 'favicon.png',
};

/**
 * The loop is needed for pictures outside ASSETS_DIR, such as favicon.png. With force, a file that
 * is already gone is no error, so a first run passes too.
 */
function removeOldOutputs() {
  fs.rmSync(path.join(PUBLIC, ASSETS_DIR), { recursive: true, force: true });
  for (const rel of Object.values(STATIC_PICTURES)) fs.rmSync(path.join(PUBLIC, rel), { force: true });
  fs.rmSync(GENERATED_TS, { force: true });
}

const abs = (rel) => path.join(PUBLIC, rel);
const ensureDir = (file) => fs.mkdirSync(path.dirname(file), { recursive: true });

/**
 * A file of exactly the limit passes. The size is returned so that the caller can add it to its
 * running total.
 */
function checkSize(rel, limit) {
  const size = fs.statSync(abs(rel)).size;
  if (size > limit) fail(`${rel} is ${size} bytes, over its ${limit}-byte budget`);
  return size;
}

/** The demo content never replaces an owner's tracks unasked. */
function refuseOverImport() {
  // With no generated file there is no import to protect, so the run goes on.
  if (process.argv.includes('--replace-import') || !fs.existsSync(GENERATED_TS)) return;
  if (originOf(fs.readFileSync(GENERATED_TS, 'utf8')) !== 'import') return;
  fail(
    "the shipped tracks are an owner's import (npm run content:import), which this would delete.\n" +
      '  To go back to the demo content anyway: npm run content -- --replace-import',
  );
}

async function main() {
  // The refusal, the tool check and the plan all come before removeOldOutputs, so a run that stops
  // in one of them leaves the existing content in place.
  refuseOverImport();
  checkTools();
  const players = planContent();
  removeOldOutputs();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'make-content-'));
  // Between 1 and 8 jobs at a time: 16 cores give 8, and an empty CPU list still gives 1.
  const parallel = Math.max(1, Math.min(8, os.cpus().length));
  const sizes = { tracks: 0, tags: 0, pictures: 0 };

  try {
    // Pictures first: the covers go into the tags.
    const picJobs = [];
    // Returns a job rather than starting it, so pool decides when the process runs. The output
    // path is already inside args; rel must name that same file, because the size check reads it
    // afterwards.
    const convert = (args, rel, limit) => () =>
      run('convert', args).then(() => {
        sizes.pictures += checkSize(rel, limit);
      });
    for (const rel of Object.values(STATIC_PICTURES)) ensureDir(abs(rel));
    players.forEach((p, i) => {
      ensureDir(abs(p.cardImage));
      // The random seed comes from the player's id, but the gradient comes from its position, so
      // reordering players changes their colours. The remainder starts the gradients again once
      // they run out.
      picJobs.push(convert(cardArgs(p.title, rngFor(`card:${p.id}`), GRADIENTS[i % GRADIENTS.length], abs(p.cardImage)), p.cardImage, LIMITS.card));
    });
    picJobs.push(
      convert(startPageArgs(abs(STATIC_PICTURES.start)), STATIC_PICTURES.start, LIMITS.start),
      convert(
        cardArgs('DJ Zumlo Offline 6', rngFor('card:native-ad'), [COLOURS.indigoLight, COLOURS.primaryDark], abs(STATIC_PICTURES.nativeAd), [
          '-fill', 'rgba(255,255,255,0.92)', '-stroke', 'none', '-draw', 'roundrectangle 24,24 96,64 10,10',
          '-font', FONT_BOLD, '-pointsize', '26', '-fill', COLOURS.primaryDark, '-gravity', 'northwest', '-annotate', '+39+28', 'Ad',
        ]),
        STATIC_PICTURES.nativeAd,
        LIMITS.wide,
      ),
      convert(rateUsArgs(abs(STATIC_PICTURES.rateUs)), STATIC_PICTURES.rateUs, LIMITS.wide),
      convert(musicIconArgs(abs(STATIC_PICTURES.musicIcon)), STATIC_PICTURES.musicIcon, 64 * 1024),
      convert(iconArgs(abs(STATIC_PICTURES.icon192), 192, false), STATIC_PICTURES.icon192, 64 * 1024),
      convert(iconArgs(abs(STATIC_PICTURES.icon512), 512, false), STATIC_PICTURES.icon512, 64 * 1024),
      convert(iconArgs(abs(STATIC_PICTURES.iconMaskable), 512, true), STATIC_PICTURES.iconMaskable, 64 * 1024),
      convert(iconArgs(abs(STATIC_PICTURES.favicon), 64, false), STATIC_PICTURES.favicon, 16 * 1024),
    );
    // These are the same objects as in players, so what the encode jobs store on a track is seen
    // through p.tracks too.
    const allTracks = players.flatMap((p) => p.tracks);
    // Keyed by track index because the cover jobs may finish in any order.
    const covers = new Map();
    for (const t of allTracks) {
      if (!t.cover) continue;
      const file = path.join(tmp, `cover-${t.index}.${t.cover === 'png' ? 'png' : 'jpg'}`);
      picJobs.push(async () => {
        await run('convert', t.cover === 'png' ? pngCoverArgs(t, file) : jpegCoverArgs(t, file));
        const data = fs.readFileSync(file);
        if (data.length > LIMITS.cover) fail(`cover of "${t.title}" is ${data.length} bytes`);
        covers.set(t.index, data);
      });
    }
    // All covers must be in the map before encoding starts: a cover still missing then would give
    // a track without a picture, and no error.
    await pool(picJobs, parallel);

    // Tracks: synthesis runs here, encoding in parallel child processes.
    const taken = new Set();
    const durations = [];
    const encodeJobs = allTracks.map((t) => {
      // Called here in track order, not inside the job, so the shared set is passed along in the
      // same order however the encodes overlap.
      const params = trackParams(t.index, taken);
      return async () => {
        const { pcm, seconds } = synthesise(params);
        // Both ends are allowed: 20 and 40 seconds pass, 19.9 fails.
        if (seconds < 20 || seconds > 40) fail(`"${t.title}" would last ${seconds.toFixed(1)} s`);
        durations.push(seconds);
        const mp3 = await encodeMp3(pcm, path.join(tmp, `track-${t.index}.mp3`));
        const cover = covers.get(t.index);
        const tag = buildId3Tag({
          version: t.version,
          title: t.title,
          artist: ARTIST,
          picture: cover ? { mime: t.cover === 'png' ? 'image/png' : 'image/jpeg', data: cover } : undefined,
        });
        ensureDir(abs(t.path));
        // An ID3v2 tag belongs at the front of the file, before the audio frames.
        fs.writeFileSync(abs(t.path), Buffer.concat([tag, mp3]));
        sizes.tracks += mp3.length;
        sizes.tags += tag.length;
        // Kept for the report below, which formats both for each track.
        t.params = params;
        t.seconds = seconds;
      };
    });
    await pool(encodeJobs, parallel);

    ensureDir(GENERATED_TS);
    // Written only after every picture and track job has finished. The 'demo' origin is what lets
    // a later run replace this content without the flag.
    fs.writeFileSync(GENERATED_TS, generatedTs(players, 'demo'));

    const total = sizes.tracks + sizes.tags + sizes.pictures;
    const mb = (b) => `${(b / 1e6).toFixed(2)} MB`;
    console.log('make-content: done');
    for (const p of players) {
      console.log(`  ${p.folder}  card ${path.basename(p.cardImage)}`);
      for (const t of p.tracks) {
        const pr = t.params;
        const pic = t.cover ?? 'none';
        console.log(
          `    ${path.basename(t.path)}  v2.${t.version}  ${pic.padEnd(4)}  ${t.seconds.toFixed(1).padStart(4)} s  ` +
            `${pr.bpm} bpm ${pr.mode} key ${pr.key} bars ${pr.bars}  "${t.title}"`,
        );
      }
    }
    // Indexes start at 0 but the report counts from 1, so track 1 here is track-0.mp3 in the
    // temporary folder.
    const list = (pred) => allTracks.filter(pred).map((t) => t.index + 1).join(', ');
    console.log(`  tracks: ${allTracks.length}, ${durations.reduce((a, b) => a + b, 0).toFixed(0)} s of audio`);
    console.log(`  no picture (track #): ${list((t) => !t.cover)}`);
    console.log(`  PNG cover (track #): ${list((t) => t.cover === 'png')}`);
    console.log(`  ID3v2.4 (track #): ${list((t) => t.version === 4)}`);
    console.log(`  audio ${mb(sizes.tracks)}, tags ${mb(sizes.tags)}, pictures ${mb(sizes.pictures)}, total ${mb(total)}`);
    // Unlike the limit for a single picture, a total equal to the budget already fails. Checked
    // last, so the sizes printed above show where the bytes went.
    if (total >= TOTAL_BUDGET) fail(`total ${total} bytes is over the ${TOTAL_BUDGET}-byte budget`);
  } finally {
    // Runs after a thrown error as well, so covers and encoded tracks don't pile up in the
    // system's temporary folder.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// A thrown value without a stack, such as a plain string, is reported as its text.
main().catch((err) => fail(err.stack ?? String(err)));
