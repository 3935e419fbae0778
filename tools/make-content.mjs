#!/usr/bin/env node
// Makes the app's shipped content: 50 synthesised MP3 tracks with our own ID3 tags,
// the card / start / ad / rate-us pictures, the default artwork, the app icons and
// src/app/config/content.generated.ts. Deterministic: every choice comes from seeded
// PRNGs, and the tools are run with their time stamps and encoder tags switched off.
//
// Needs ffmpeg (with libmp3lame), ImageMagick's convert and the DejaVu fonts
// (apt-get install -y ffmpeg imagemagick fonts-dejavu-core).
//
// Usage: node tools/make-content.mjs

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildId3Tag } from './id3.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = path.join(ROOT, 'public');
const ASSETS_DIR = 'downloaded_assets';
const GENERATED_TS = path.join(ROOT, 'src/app/config/content.generated.ts');

const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const FONT_REGULAR = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

const ARTIST = 'DJ Zumlo';
const COLOURS = { primary: '#AD2C6A', primaryDark: '#851F51', indigoLight: '#7986CB', indigo: '#3F51B5' };
const GRADIENTS = [
  [COLOURS.primary, COLOURS.indigo],
  [COLOURS.primaryDark, COLOURS.indigoLight],
  [COLOURS.indigo, COLOURS.primary],
  [COLOURS.indigoLight, COLOURS.primaryDark],
  [COLOURS.primaryDark, COLOURS.indigo],
];

const TOTAL_BUDGET = 15 * 1000 * 1000;
const LIMITS = { cover: 25 * 1024, card: 60 * 1024, start: 150 * 1024, wide: 60 * 1024 };

const PLAYERS = [
  { id: '/audioplayer_1638675231_4164b6aa37', title: 'DJ Zumlo Offline 1', tracks: 11 },
  { id: '/audioplayer_1638713831_8c8a07f752', title: 'DJ Zumlo Offline 2', tracks: 11 },
  { id: '/audioplayer_1638714396_b9c0b22cde', title: 'DJ Zumlo Offline 3', tracks: 11 },
  { id: '/audioplayer_1638715328_fa193645ad', title: 'DJ Zumlo Offline 4', tracks: 11 },
  { id: '/audioplayer_1640155997_ae966a3c9d', title: 'DJ Zumlo Offline 5', tracks: 6 },
];

const TITLES = [
  'Night Drive', 'Neon Rain', 'Velvet Skyline', 'Afterglow Avenue', 'Paper Lanterns',
  'Golden Circuit', 'Ocean Static', 'Starlight Run', 'Crystal Echo', 'Electric Dawn',
  'Moonlit Groove', 'Coastal Haze', 'Amber Waves', 'Silver Tides', 'Lunar Market',
  'Palm Shadows', 'Glass Horizon', 'Warm Signal', 'Satellite Heart', 'Copper Sky',
  'Drift Mode', 'Cloud Arcade', 'Slow Orbit', 'Indigo Hours', 'Rooftop Sunrise',
  'Violet Motion', 'Harbor Lights', 'Quiet Engine', 'Magnet Garden', 'Northern Relay',
  'Pixel Breeze', 'Soft Voltage', 'Highway Bloom', 'Echo Valley', 'Cobalt Dreams',
  'Tidal Memory', 'Firefly Loop', 'Marble Stairs', 'Saffron Nights', 'Radio Meadow',
  'Zero Gravity Club', 'Lucky Frequency', 'Blue Hour Ride', 'Sunlit Cables', 'Hidden Island',
  'Late Train Home', 'Mirror Lake', 'Kite Festival', 'Open Window', 'Last Light',
];
const MIXES = ['Original Mix', 'Original Mix', 'Original Mix', 'Extended Mix', 'Radio Edit', 'Club Mix', 'Deep Mix'];

// Tag variety on purpose, so the app's tag reading meets every case it must handle.
const NO_PICTURE = new Set([5, 12, 20, 29, 36, 43, 49]);
const ID3_V24 = new Set([8, 27, 49]); // 8: PNG cover, 27: JPEG cover, 49: no cover
const coverKind = (g) => (NO_PICTURE.has(g) ? null : g % 3 === 2 ? 'png' : 'jpeg');

// ---------------------------------------------------------------------------
// Process helpers

function fail(message) {
  console.error(`make-content: ${message}`);
  process.exit(1);
}

function run(cmd, args, { input } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${cmd} exited with ${code}: ${Buffer.concat(err).toString().trim()}`));
    });
    child.stdin.on('error', () => {}); // a failing tool closes early; its exit code tells why
    if (input) child.stdin.end(input);
    else child.stdin.end();
  });
}

async function pool(jobs, limit) {
  const results = new Array(jobs.length);
  let next = 0;
  async function worker() {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

function checkTools() {
  const ffmpeg = spawnSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  if (ffmpeg.error || ffmpeg.status !== 0) fail('ffmpeg is missing (apt-get install -y ffmpeg)');
  if (!/libmp3lame/.test(ffmpeg.stdout)) fail('ffmpeg has no libmp3lame encoder');
  const convert = spawnSync('convert', ['-version'], { encoding: 'utf8' });
  if (convert.error || convert.status !== 0 || !/^Version: ImageMagick/m.test(convert.stdout)) {
    fail('ImageMagick convert is missing (apt-get install -y imagemagick)');
  }
  for (const font of [FONT_BOLD, FONT_REGULAR]) {
    if (!fs.existsSync(font)) fail(`font ${font} is missing (apt-get install -y fonts-dejavu-core)`);
  }
}

// ---------------------------------------------------------------------------
// Determinism helpers

function fnv1a(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rngFor = (label) => mulberry32(fnv1a(`zumlomix:${label}`));
const pick = (rng, list) => list[Math.floor(rng() * list.length)];
const between = (rng, lo, hi) => lo + Math.floor(rng() * (hi - lo + 1));

// ---------------------------------------------------------------------------
// Content plan: folders, time-stamped file names, titles, tag variants

function planContent() {
  if (new Set(TITLES).size !== TITLES.length) fail('song titles are not unique');
  const total = PLAYERS.reduce((n, p) => n + p.tracks, 0);
  if (TITLES.length !== total) fail(`need ${total} titles, have ${TITLES.length}`);
  for (const t of TITLES) if (!/^[A-Za-z0-9 ]+$/.test(t)) fail(`title "${t}" has characters ImageMagick would interpret`);

  const stamps = new Set();
  const claim = (stamp) => {
    if (String(stamp).length !== 13 || stamps.has(stamp)) fail(`bad or repeated time stamp ${stamp}`);
    stamps.add(stamp);
    return stamp;
  };
  let g = 0;
  return PLAYERS.map((player) => {
    const digits = player.id.replace(/^\/audioplayer_/, '');
    const createdMs = Number(digits.split('_')[0]) * 1000;
    const folder = `${ASSETS_DIR}/audioplayer_${digits}`;
    const rng = rngFor(`stamps:${player.id}`);
    // The card picture is uploaded a few minutes after the player is created, the tracks after it.
    const cardImage = `${folder}/file_${claim(createdMs + between(rng, 120_000, 320_000))}.png`;
    let stamp = createdMs + 473_474;
    const tracks = [];
    for (let k = 0; k < player.tracks; k++, g++) {
      if (k > 0) stamp += between(rng, 6_000, 45_000);
      const title = TITLES[g];
      const mix = pick(rngFor(`mix:${g}`), MIXES);
      tracks.push({
        index: g,
        path: `${folder}/file_${claim(stamp)}.mp3`,
        title,
        longName: `${ARTIST} - ${title} (${mix})`,
        version: ID3_V24.has(g) ? 4 : 3,
        cover: coverKind(g),
      });
    }
    return { ...player, folder, cardImage, tracks };
  });
}

// ---------------------------------------------------------------------------
// Music synthesis (plain JS into 16-bit PCM; ffmpeg only encodes)

const SR = 44100;
const TABLE = 2048;

function wavetable(partials) {
  const t = new Float32Array(TABLE + 1);
  let peak = 0;
  for (let i = 0; i < TABLE; i++) {
    let v = 0;
    for (const [k, a] of partials) v += a * Math.sin((2 * Math.PI * k * i) / TABLE);
    t[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i < TABLE; i++) t[i] /= peak;
  t[TABLE] = t[0];
  return t;
}

const range = (n) => Array.from({ length: n }, (_, i) => i + 1);
// Band-limited shapes (few partials), so the upper notes do not alias.
const WAVES = {
  sine: wavetable([[1, 1]]),
  triangle: wavetable([1, 3, 5, 7, 9].map((k, j) => [k, (j % 2 ? -1 : 1) / (k * k)])),
  saw: wavetable(range(12).map((k) => [k, 1 / k])),
  square: wavetable([1, 3, 5, 7, 9, 11].map((k) => [k, 1 / k])),
  organ: wavetable([[1, 1], [2, 0.5], [3, 0.3], [4, 0.18], [6, 0.08]]),
  soft: wavetable([[1, 1], [2, 0.3], [3, 0.12]]),
};

const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
};
// Chord roots as scale degrees, one chord per bar.
const PROGRESSIONS = {
  major: [[0, 4, 5, 3], [0, 5, 3, 4], [5, 3, 0, 4], [0, 3, 5, 4], [3, 0, 4, 5], [0, 2, 3, 4]],
  minor: [[0, 5, 2, 6], [0, 6, 5, 6], [0, 3, 4, 0], [0, 5, 3, 4], [5, 6, 0, 0], [0, 2, 6, 3]],
  dorian: [[0, 3, 0, 3], [0, 6, 3, 0], [0, 3, 6, 4]],
};
const ARP_PATTERNS = [[0, 1, 2, 3], [3, 2, 1, 0], [0, 1, 2, 3, 2, 1], [0, 2, 1, 3], [0, 2, 1, 2, 3, 2], [0, 1, 3, 1]];
// Eighth-note slots per bar: r root, f fifth, o octave, null rest.
const BASS_PATTERNS = [
  ['r', null, 'r', 'r', null, 'r', 'r', null],
  [null, 'r', null, 'r', null, 'r', null, 'r'],
  ['r', 'r', 'r', 'r', 'r', 'r', 'r', 'f'],
  ['r', null, null, 'r', null, null, 'r', 'f'],
  ['r', null, 'o', null, 'r', null, 'f', 'o'],
];

const mtof = (m) => 440 * 2 ** ((m - 69) / 12);
const fold = (m, low) => low + ((((m - low) % 12) + 12) % 12);

function trackParams(g, taken) {
  const rng = rngFor(`track:${g}`);
  for (;;) {
    const mode = pick(rng, ['major', 'major', 'minor', 'minor', 'minor', 'dorian']);
    const p = {
      mode,
      key: between(rng, 0, 11),
      bpm: between(rng, 90, 126),
      prog: between(rng, 0, PROGRESSIONS[mode].length - 1),
      padWave: pick(rng, ['saw', 'organ', 'triangle', 'soft']),
      arpWave: pick(rng, ['square', 'saw', 'triangle', 'sine', 'organ']),
      bassWave: pick(rng, ['saw', 'sine', 'square', 'soft']),
      leadWave: pick(rng, ['triangle', 'square', 'saw', 'soft']),
      arp: between(rng, 0, ARP_PATTERNS.length - 1),
      arpRate: pick(rng, [2, 4, 4]), // notes per beat
      bass: between(rng, 0, BASS_PATTERNS.length - 1),
      sevenths: rng() < 0.35,
      hat16: rng() < 0.3,
      rng,
    };
    const barSec = 240 / p.bpm;
    const fits = [8, 12, 16].filter((b) => b * barSec + 1.5 >= 22 && b * barSec + 1.5 <= 38);
    p.bars = pick(rng, fits);
    const signature = `${p.mode}:${p.key}:${p.prog}:${p.bpm}`;
    if (!taken.has(signature)) {
      taken.add(signature);
      return p;
    }
  }
}

function renderNote(buf, { start, dur, freq, amp, wave, attack = 0.005, decay = 0, release = 0.03 }) {
  const tbl = WAVES[wave];
  const s0 = Math.round(start * SR);
  const on = Math.max(1, Math.round(dur * SR));
  const rel = Math.max(1, Math.round(release * SR));
  const end = Math.min(buf.length, s0 + on + rel);
  const inc = (freq / SR) * TABLE;
  const att = Math.max(1, Math.round(attack * SR));
  const k = decay > 0 ? Math.exp(-1 / (decay * SR)) : 1;
  let d = 1;
  let phase = 0;
  for (let n = s0; n < end; n++) {
    const i = n - s0;
    let env = (i < att ? i / att : 1) * d;
    if (i >= on) env *= 1 - (i - on) / rel;
    d *= k;
    const j = phase | 0;
    buf[n] += (tbl[j] + (tbl[j + 1] - tbl[j]) * (phase - j)) * env * amp;
    phase += inc;
    if (phase >= TABLE) phase -= TABLE;
  }
}

function lowpass(buf, cutoffAt) {
  let y1 = 0;
  let y2 = 0;
  let a = 0;
  for (let i = 0; i < buf.length; i++) {
    if ((i & 63) === 0) a = 1 - Math.exp((-2 * Math.PI * cutoffAt(i / SR)) / SR);
    y1 += a * (buf[i] - y1);
    y2 += a * (y1 - y2);
    buf[i] = y2;
  }
}

function echo(buf, delaySec, feedback, mix) {
  const d = Math.round(delaySec * SR);
  const line = new Float32Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const e = i >= d ? line[i - d] : 0;
    line[i] = buf[i] + e * feedback;
    buf[i] += e * mix;
  }
}

function kick(buf, t, amp) {
  const s0 = Math.round(t * SR);
  const len = Math.min(buf.length - s0, Math.round(0.45 * SR));
  for (let i = 0; i < len; i++) {
    const tau = i / SR;
    const phase = 2 * Math.PI * (46 * tau + (115 * (1 - Math.exp(-32 * tau))) / 32);
    const env = Math.exp(-6.5 * tau) * Math.min(1, tau / 0.0015);
    buf[s0 + i] += amp * (Math.sin(phase) * env + 0.25 * Math.exp(-350 * tau));
  }
}

function noiseHit(buf, t, amp, rng, { decay, lowCut, highCut = 0, tone = 0, length }) {
  const s0 = Math.round(t * SR);
  const len = Math.min(buf.length - s0, Math.round(length * SR));
  const aLow = 1 - Math.exp((-2 * Math.PI * lowCut) / SR);
  const aHigh = highCut ? 1 - Math.exp((-2 * Math.PI * highCut) / SR) : 1;
  let low = 0;
  let high = 0;
  for (let i = 0; i < len; i++) {
    const tau = i / SR;
    const n = rng() * 2 - 1;
    low += aLow * (n - low);
    high += aHigh * (n - low - high);
    const body = tone ? 0.6 * Math.sin(2 * Math.PI * tone * tau) * Math.exp(-30 * tau) : 0;
    buf[s0 + i] += amp * (high * Math.exp(-decay * tau) + body) * Math.min(1, tau / 0.001);
  }
}

function synthesise(p) {
  const { rng } = p;
  const beat = 60 / p.bpm;
  const bar = 4 * beat;
  const tail = 1.5;
  const seconds = p.bars * bar + tail;
  const n = Math.round(seconds * SR);
  const scale = SCALES[p.mode];
  const prog = PROGRESSIONS[p.mode][p.prog];
  const base = 48 + p.key;
  const note = (deg) => base + 12 * Math.floor(deg / 7) + scale[((deg % 7) + 7) % 7];

  const intro = p.bars >= 16 ? 4 : 2;
  const breakdown = p.bars >= 12 ? [p.bars - 6, p.bars - 4] : [Infinity, Infinity];
  const inBreak = (b) => b >= breakdown[0] && b < breakdown[1];
  const full = (b) => b >= intro && !inBreak(b);
  const leadFrom = intro + 2;

  const pad = new Float32Array(n);
  const arp = new Float32Array(n);
  const bass = new Float32Array(n);
  const lead = new Float32Array(n);
  const drums = new Float32Array(n);
  const duck = new Float32Array(n).fill(1);

  // A two-bar lead motif in degrees above the chord root, repeated so it reads as a tune.
  const motif = [];
  for (let s = 0; s < 16; s++) {
    const play = s === 0 || rng() < (s % 2 === 0 ? 0.7 : 0.4);
    motif.push(play ? (s % 2 === 0 ? pick(rng, [0, 2, 4, 7]) : pick(rng, [1, 2, 3, 4, 5])) : null);
  }

  for (let b = 0; b < p.bars; b++) {
    const t0 = b * bar;
    const deg = prog[b % prog.length];
    const last = b === p.bars - 1;
    const chordDegs = p.sevenths ? [deg, deg + 2, deg + 4, deg + 6] : [deg, deg + 2, deg + 4];
    const voicing = chordDegs.map((d) => fold(note(d), 55)).sort((x, y) => x - y);

    for (const m of voicing) {
      for (const cents of [-7, 7]) {
        renderNote(pad, {
          start: t0,
          dur: last ? bar + 0.6 : bar,
          freq: mtof(m) * 2 ** (cents / 1200),
          amp: 0.5 / voicing.length,
          wave: p.padWave,
          attack: b === 0 ? 1.2 : 0.08,
          release: last ? 1.2 : 0.12,
        });
      }
    }

    const arpTones = [voicing[0] + 12, voicing[1] + 12, voicing[2] + 12, voicing[0] + 24];
    const pattern = ARP_PATTERNS[p.arp];
    const step = beat / p.arpRate;
    for (let s = 0; s < 4 * p.arpRate; s++) {
      renderNote(arp, {
        start: t0 + s * step,
        dur: step * 0.8,
        freq: mtof(arpTones[pattern[(b * 4 * p.arpRate + s) % pattern.length]]),
        amp: s % p.arpRate === 0 ? 0.5 : 0.38,
        wave: p.arpWave,
        decay: 0.12,
        release: 0.05,
      });
    }

    if (full(b) || last) {
      const root = fold(note(deg), 36);
      const slots = last ? ['r', null, null, null, null, null, null, null] : BASS_PATTERNS[p.bass];
      slots.forEach((slot, s) => {
        if (!slot) return;
        const m = slot === 'r' ? root : slot === 'f' ? root + 7 : root + 12;
        renderNote(bass, {
          start: t0 + (s * beat) / 2,
          dur: last ? bar : beat * 0.42,
          freq: mtof(m),
          amp: 0.8,
          wave: p.bassWave,
          decay: last ? 0.9 : 0.35,
          release: 0.04,
        });
      });
    }

    if (b >= leadFrom && !inBreak(b) && !last) {
      const half = b % 2;
      for (let s = 0; s < 8; s++) {
        const off = motif[half * 8 + s];
        if (off === null) continue;
        let len = 1;
        while (s + len < 8 && motif[half * 8 + s + len] === null && len < 3) len++;
        renderNote(lead, {
          start: t0 + (s * beat) / 2,
          dur: (len * beat) / 2 - 0.02,
          freq: mtof(fold(note(deg + off), 69)),
          amp: 0.55,
          wave: p.leadWave,
          attack: 0.012,
          decay: 0.6,
          release: 0.08,
        });
      }
    }

    for (let q = 0; q < 4; q++) {
      const t = t0 + q * beat;
      if (full(b) || (last && q === 0)) {
        kick(drums, t, 0.95);
        const s0 = Math.round(t * SR);
        const len = Math.min(n - s0, Math.round(beat * SR));
        for (let i = 0; i < len; i++) duck[s0 + i] = 1 - 0.45 * Math.exp((-7 * i) / SR);
      }
      if (full(b) && !last && (q === 1 || q === 3)) {
        noiseHit(drums, t, 0.42, rng, { decay: 22, lowCut: 1200, highCut: 7000, tone: 190, length: 0.25 });
      }
      const hatsOn = full(b) || b === intro - 1;
      if (hatsOn && !last) {
        const hits = p.hat16 ? [0.25, 0.5, 0.75] : [0.5];
        for (const h of hits) {
          noiseHit(drums, t + h * beat, h === 0.5 ? 0.22 : 0.12, rng, { decay: 70, lowCut: 7000, length: 0.07 });
        }
      }
    }
  }

  // The filters open over the intro, which makes the start feel like a build-up.
  const introEnd = intro * bar;
  lowpass(pad, (t) => 900 + 1800 * Math.min(1, t / introEnd));
  lowpass(arp, (t) => 1400 + 3600 * Math.min(1, t / introEnd));
  lowpass(bass, () => 650);
  lowpass(lead, () => 3200);
  echo(arp, beat * 0.75, 0.35, 0.3);
  echo(lead, beat * 0.5, 0.25, 0.22);

  const mix = new Float32Array(n);
  let peak = 0;
  let dcIn = 0;
  let dcOut = 0;
  for (let i = 0; i < n; i++) {
    let v = 0.34 * pad[i] * duck[i] + 0.2 * arp[i] * duck[i] + 0.34 * bass[i] + 0.2 * lead[i] + 0.5 * drums[i];
    dcOut = v - dcIn + 0.995 * dcOut; // DC blocker
    dcIn = v;
    v = Math.tanh(1.4 * dcOut) / Math.tanh(1.4);
    mix[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const gain = 0.8 / peak; // about -2 dBFS: MP3 decoding overshoots the PCM peaks
  const fadeIn = Math.round(0.3 * SR);
  const fadeOut = Math.round(2.5 * SR);
  const pcm = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    let v = mix[i] * gain;
    if (i < fadeIn) v *= i / fadeIn;
    if (i > n - fadeOut) v *= (n - i) / fadeOut;
    pcm.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2);
  }
  return { pcm, seconds };
}

async function encodeMp3(pcm, tmpFile) {
  // A file, not a pipe: the muxer must seek back to finish the Info (Xing) frame.
  await run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 's16le', '-ar', String(SR), '-ac', '1', '-i', 'pipe:0',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags', '+bitexact',
    '-c:a', 'libmp3lame', '-b:a', '48k', '-ar', String(SR), '-ac', '1',
    '-id3v2_version', '0', '-write_id3v1', '0', '-write_xing', '1',
    '-f', 'mp3', tmpFile,
  ], { input: pcm });
  const mp3 = fs.readFileSync(tmpFile);
  if (mp3[0] !== 0xff || (mp3[1] & 0xe0) !== 0xe0) fail(`${tmpFile}: encoder output does not start with an MPEG frame`);
  if (mp3.subarray(mp3.length - 128, mp3.length - 125).toString('latin1') === 'TAG') fail(`${tmpFile}: has an ID3v1 tag`);
  return mp3;
}

// ---------------------------------------------------------------------------
// Pictures (ImageMagick)

const PNG_OUT = ['-strip', '-define', 'png:exclude-chunks=date,time,tEXt,zTXt,iTXt'];
const jpegOut = (quality) => ['-strip', '-quality', String(quality), '-sampling-factor', '2x2', '-interlace', 'none'];

// A text image fitted into w x h; `after` runs on it alone (e.g. a blur for a shadow).
const textBox = (w, h, text, font, fill, after = []) =>
  ['(', '-size', `${w}x${h}`, '-background', 'none', '-font', font, '-fill', fill, '-gravity', 'center', `caption:${text}`, ...after, ')'];
const place = (gravity, x, y) =>
  ['-gravity', gravity, '-geometry', `${x >= 0 ? '+' : ''}${x}${y >= 0 ? '+' : ''}${y}`, '-composite'];

function gradient(w, h, [from, to], angle) {
  return ['-size', `${w}x${h}`, '-define', `gradient:angle=${angle}`, `gradient:${from}-${to}`];
}

function coverPattern(g, rng) {
  const draws = [];
  switch (g % 5) {
    case 0:
      for (const r of [135, 105, 75]) draws.push(`circle 150,150 ${150 + r},150`);
      return ['-fill', 'none', '-stroke', 'rgba(255,255,255,0.16)', '-strokewidth', '9', ...draws.flatMap((d) => ['-draw', d])];
    case 1:
      for (let y = 215; y < 300; y += 14) draws.push(`line 0,${y} 300,${y}`);
      return ['-fill', 'rgba(255,255,255,0.2)', '-stroke', 'none', '-draw', 'circle 150,150 150,55',
        '-fill', 'none', '-stroke', 'rgba(255,255,255,0.22)', '-strokewidth', '3', ...draws.flatMap((d) => ['-draw', d])];
    case 2:
      for (let x = -300; x < 300; x += 60) draws.push(`polygon ${x},300 ${x + 28},300 ${x + 328},0 ${x + 300},0`);
      return ['-fill', 'rgba(255,255,255,0.1)', '-stroke', 'none', ...draws.flatMap((d) => ['-draw', d])];
    case 3:
      for (let y = 20; y < 300; y += 40) for (let x = 20 + ((y / 40) % 2) * 20; x < 300; x += 40) draws.push(`circle ${x},${y} ${x + 4},${y}`);
      return ['-fill', 'rgba(255,255,255,0.18)', '-stroke', 'none', ...draws.flatMap((d) => ['-draw', d])];
    default:
      for (let x = 12; x < 300; x += 24) {
        const h = 30 + Math.floor(rng() * 90);
        draws.push(`roundrectangle ${x},${300 - h} ${x + 14},310 5,5`);
      }
      return ['-fill', 'rgba(255,255,255,0.18)', '-stroke', 'none', ...draws.flatMap((d) => ['-draw', d])];
  }
}

function jpegCoverArgs(track, out) {
  const g = track.index;
  const rng = rngFor(`cover:${g}`);
  return [
    ...gradient(300, 300, GRADIENTS[g % GRADIENTS.length], 90 + between(rng, 0, 6) * 15),
    ...coverPattern(g, rng),
    ...textBox(250, 110, track.title, FONT_BOLD, 'rgba(0,0,0,0.45)', ['-blur', '0x3']), ...place('center', 2, -6),
    ...textBox(250, 110, track.title, FONT_BOLD, 'white'), ...place('center', 0, -8),
    '-font', FONT_REGULAR, '-pointsize', '15', '-fill', 'rgba(255,255,255,0.85)', '-gravity', 'south', '-annotate', '+0+22', 'DJ ZUMLO',
    ...jpegOut(80), `jpg:${out}`,
  ];
}

function pngCoverArgs(track, out) {
  // Flat shapes only: few colours keep the palette PNG small and crisp.
  const g = track.index;
  const rng = rngFor(`cover:${g}`);
  const cols = [COLOURS.primary, COLOURS.primaryDark, COLOURS.indigo, COLOURS.indigoLight];
  const bg = cols[g % 4];
  const shapes = [];
  for (let i = 0; i < 4; i++) {
    const c = cols[(g + 1 + i) % 4];
    const x = between(rng, 0, 300);
    const y = between(rng, 0, 300);
    const r = between(rng, 50, 140);
    shapes.push('-fill', c, '-draw', `circle ${x},${y} ${x + r},${y}`);
  }
  return [
    '-size', '300x300', `xc:${bg}`, '-stroke', 'none', ...shapes,
    '-fill', 'rgba(20,10,30,0.35)', '-draw', 'rectangle 0,95 300,205',
    ...textBox(260, 100, track.title, FONT_BOLD, '#1A0E24'), ...place('center', 3, 3),
    ...textBox(260, 100, track.title, FONT_BOLD, 'white'), ...place('center', 0, 0),
    '-font', FONT_BOLD, '-pointsize', '14', '-fill', 'white', '-gravity', 'south', '-annotate', '+0+18', 'DJ ZUMLO',
    '-dither', 'None', '-colors', '48', ...PNG_OUT, `png8:${out}`,
  ];
}

function equaliser(w, h, rng, count, colour) {
  const gap = w / count;
  const args = ['-fill', colour, '-stroke', 'none'];
  for (let i = 0; i < count; i++) {
    const bh = Math.round(h * (0.25 + 0.75 * rng()));
    const x = Math.round(i * gap + gap * 0.2);
    args.push('-draw', `roundrectangle ${x},${h - bh} ${Math.round(x + gap * 0.6)},${h + 10} 6,6`);
  }
  return args;
}

function cardArgs(title, rng, gradientPair, out, extra = []) {
  return [
    ...gradient(720, 360, gradientPair, 120),
    '-fill', 'rgba(255,255,255,0.10)', '-stroke', 'none', '-draw', 'circle 640,40 640,230', '-draw', 'circle 60,380 60,520',
    ...equaliser(720, 360, rng, 24, 'rgba(255,255,255,0.10)'),
    ...textBox(640, 180, title, FONT_BOLD, 'rgba(0,0,0,0.4)', ['-blur', '0x4']), ...place('center', 3, 3),
    ...textBox(640, 180, title, FONT_BOLD, 'white'), ...place('center', 0, 0),
    ...extra,
    '-dither', 'None', '-colors', '96', ...PNG_OUT, `png8:${out}`,
  ];
}

function startPageArgs(out) {
  const noteCx = 360;
  const noteCy = 560;
  return [
    '-size', '720x1800', '-define', 'gradient:angle=180', `gradient:${COLOURS.primary}-${COLOURS.indigo}`,
    '(', '-size', '720x900', '-define', 'gradient:angle=180', 'gradient:rgba(0,0,0,0)-rgba(20,8,40,0.55)', ')', ...place('south', 0, 0),
    '-fill', 'rgba(255,255,255,0.08)', '-stroke', 'none',
    '-draw', 'circle 620,260 620,520', '-draw', 'circle 90,1500 90,1760',
    '-fill', 'none', '-stroke', 'rgba(255,255,255,0.16)', '-strokewidth', '14',
    '-draw', `circle ${noteCx},${noteCy} ${noteCx},${noteCy - 230}`,
    '-stroke', 'none', '-fill', 'rgba(255,255,255,0.14)', '-draw', `circle ${noteCx},${noteCy} ${noteCx},${noteCy - 190}`,
    ...noteDrawing(noteCx, noteCy, 1.5, 'white'),
    '-font', FONT_BOLD, '-pointsize', '112', '-fill', 'rgba(0,0,0,0.35)', '-gravity', 'north', '-annotate', '+4+924', 'Zumlomix',
    '-fill', 'white', '-annotate', '+0+920', 'Zumlomix',
    '-font', FONT_REGULAR, '-pointsize', '40', '-fill', 'rgba(255,255,255,0.9)', '-annotate', '+0+1080', 'DJ Zumlo  ·  Full Offline',
    '-fill', 'rgba(255,255,255,0.16)', '-stroke', 'white', '-strokewidth', '4', '-draw', 'roundrectangle 170,1290 550,1390 50,50',
    '-stroke', 'none', '-font', FONT_BOLD, '-pointsize', '46', '-fill', 'white', '-annotate', '+0+1312', 'Tap to start',
    ...jpegOut(82), `jpg:${out}`,
  ];
}

function starPolygon(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `polygon ${pts.join(' ')}`;
}

function rateUsArgs(out) {
  const stars = [];
  for (let i = 0; i < 5; i++) stars.push('-draw', starPolygon(420 + i * 62, 90, 28, 12));
  return [
    ...gradient(720, 180, [COLOURS.primary, COLOURS.indigo], 90),
    '-fill', 'rgba(255,255,255,0.08)', '-stroke', 'none', '-draw', 'circle 700,0 700,150',
    '-font', FONT_BOLD, '-pointsize', '62', '-fill', 'rgba(0,0,0,0.35)', '-gravity', 'west', '-annotate', '+43+3', 'Rate Us',
    '-fill', 'white', '-annotate', '+40+0', 'Rate Us',
    '-gravity', 'northwest', '-fill', '#FFC94A', '-stroke', '#FFF2C4', '-strokewidth', '2', ...stars,
    ...jpegOut(84), `jpg:${out}`,
  ];
}

/** A beamed pair of eighth notes, drawn (no font glyph), centred on cx,cy. */
function noteDrawing(cx, cy, s, fill) {
  const X = (v) => (cx + v * s).toFixed(1);
  const Y = (v) => (cy + v * s).toFixed(1);
  const head = (x, y) => [
    '-draw', `push graphic-context translate ${X(x)},${Y(y)} rotate -22 ellipse 0,0 ${(34 * s).toFixed(1)},${(24 * s).toFixed(1)} 0,360 pop graphic-context`,
  ];
  return [
    '-stroke', 'none', '-fill', fill,
    ...head(-58, 78), ...head(62, 58),
    '-draw', `rectangle ${X(-34)},${Y(-92)} ${X(-20)},${Y(74)}`,
    '-draw', `rectangle ${X(86)},${Y(-112)} ${X(100)},${Y(54)}`,
    '-draw', `polygon ${X(-34)},${Y(-92)} ${X(100)},${Y(-112)} ${X(100)},${Y(-78)} ${X(-34)},${Y(-58)}`,
  ];
}

function musicIconArgs(out) {
  return [
    '-size', '512x512', 'xc:none',
    '(', '-size', '512x512', '-define', 'gradient:angle=135', `gradient:${COLOURS.primary}-${COLOURS.primaryDark}`,
    '(', '-size', '512x512', 'xc:black', '-fill', 'white', '-draw', 'circle 256,256 256,8', ')',
    '-alpha', 'off', '-compose', 'CopyOpacity', '-composite', ')', '-compose', 'Over', ...place('center', 0, 0),
    '-fill', 'none', '-stroke', 'rgba(255,255,255,0.25)', '-strokewidth', '8', '-draw', 'circle 256,256 256,40',
    ...noteDrawing(252, 262, 1.35, 'white'),
    ...PNG_OUT, `png32:${out}`,
  ];
}

/** The app's mark: a bold white "Z" whose foot ends in a note head with stem and flag. */
function zMark(scale) {
  // Centre the mark's box (146..410 x 130..392) on the 512 canvas.
  const ox = 256 - 278 * scale;
  const oy = 256 - 261 * scale;
  const p = (x, y) => `${(ox + x * scale).toFixed(1)},${(oy + y * scale).toFixed(1)}`;
  return [
    '-stroke', 'none', '-fill', 'white',
    '-draw', `polygon ${p(146, 130)} ${p(366, 130)} ${p(366, 186)} ${p(238, 322)} ${p(300, 322)} ${p(300, 382)} ${p(146, 382)} ${p(146, 326)} ${p(274, 190)} ${p(146, 190)}`,
    '-draw', `push graphic-context translate ${p(322, 352)} rotate -22 ellipse 0,0 ${(54 * scale).toFixed(1)},${(38 * scale).toFixed(1)} 0,360 pop graphic-context`,
    '-draw', `rectangle ${p(353, 228)} ${p(371, 346)}`,
    '-draw', `polygon ${p(353, 228)} ${p(371, 228)} ${p(410, 262)} ${p(404, 296)} ${p(371, 262)}`,
  ];
}

function iconArgs(out, size, maskable) {
  const bg = maskable
    ? ['-size', '512x512', '-define', 'gradient:angle=135', `gradient:${COLOURS.primary}-${COLOURS.primaryDark}`]
    : ['-size', '512x512', 'xc:none', '-fill', COLOURS.primary, '-stroke', 'none', '-draw', 'circle 256,256 256,6',
      '-fill', 'none', '-stroke', 'rgba(255,255,255,0.2)', '-strokewidth', '10', '-draw', 'circle 256,256 256,34'];
  // Maskable icons may be cut to a circle of 80 % width: keep the mark inside it.
  const mark = zMark(maskable ? 0.9 : 1);
  return [...bg, ...mark, '-resize', `${size}x${size}`, ...PNG_OUT, `png32:${out}`];
}

// ---------------------------------------------------------------------------
// Generated TypeScript

const q = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function generatedTs(players) {
  const lines = [
    '// Generated by tools/make-content.mjs: do not edit. Run `node tools/make-content.mjs` to make it again.',
    '',
    'export interface GeneratedTrack {',
    '  readonly path: string;',
    '  readonly title: string;',
    '  readonly longName: string;',
    '}',
    '',
    'export interface GeneratedPlayer {',
    '  readonly id: string;',
    '  readonly cardImage: string;',
    '  readonly tracks: readonly GeneratedTrack[];',
    '}',
    '',
    'export const generatedPlayers: readonly GeneratedPlayer[] = [',
  ];
  for (const p of players) {
    lines.push('  {', `    id: ${q(p.id)},`, `    cardImage: ${q(p.cardImage)},`, '    tracks: [');
    for (const t of p.tracks) {
      lines.push(`      { path: ${q(t.path)}, title: ${q(t.title)}, longName: ${q(t.longName)} },`);
    }
    lines.push('    ],', '  },');
  }
  lines.push('];', '');
  return lines.join('\n');
}

// ---------------------------------------------------------------------------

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

function removeOldOutputs() {
  fs.rmSync(path.join(PUBLIC, ASSETS_DIR), { recursive: true, force: true });
  for (const rel of Object.values(STATIC_PICTURES)) fs.rmSync(path.join(PUBLIC, rel), { force: true });
  fs.rmSync(GENERATED_TS, { force: true });
}

const abs = (rel) => path.join(PUBLIC, rel);
const ensureDir = (file) => fs.mkdirSync(path.dirname(file), { recursive: true });

function checkSize(rel, limit) {
  const size = fs.statSync(abs(rel)).size;
  if (size > limit) fail(`${rel} is ${size} bytes, over its ${limit}-byte budget`);
  return size;
}

async function main() {
  checkTools();
  const players = planContent();
  removeOldOutputs();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'make-content-'));
  const parallel = Math.max(1, Math.min(8, os.cpus().length));
  const sizes = { tracks: 0, tags: 0, pictures: 0 };

  try {
    // Pictures first: the covers go into the tags.
    const picJobs = [];
    const convert = (args, rel, limit) => () =>
      run('convert', args).then(() => {
        sizes.pictures += checkSize(rel, limit);
      });
    for (const rel of Object.values(STATIC_PICTURES)) ensureDir(abs(rel));
    players.forEach((p, i) => {
      ensureDir(abs(p.cardImage));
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
    const allTracks = players.flatMap((p) => p.tracks);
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
    await pool(picJobs, parallel);

    // Tracks: synthesis runs here, encoding in parallel child processes.
    const taken = new Set();
    const durations = [];
    const encodeJobs = allTracks.map((t) => {
      const params = trackParams(t.index, taken);
      return async () => {
        const { pcm, seconds } = synthesise(params);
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
        fs.writeFileSync(abs(t.path), Buffer.concat([tag, mp3]));
        sizes.tracks += mp3.length;
        sizes.tags += tag.length;
        t.params = params;
        t.seconds = seconds;
      };
    });
    await pool(encodeJobs, parallel);

    ensureDir(GENERATED_TS);
    fs.writeFileSync(GENERATED_TS, generatedTs(players));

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
    const list = (pred) => allTracks.filter(pred).map((t) => t.index + 1).join(', ');
    console.log(`  tracks: ${allTracks.length}, ${durations.reduce((a, b) => a + b, 0).toFixed(0)} s of audio`);
    console.log(`  no picture (track #): ${list((t) => !t.cover)}`);
    console.log(`  PNG cover (track #): ${list((t) => t.cover === 'png')}`);
    console.log(`  ID3v2.4 (track #): ${list((t) => t.version === 4)}`);
    console.log(`  audio ${mb(sizes.tracks)}, tags ${mb(sizes.tags)}, pictures ${mb(sizes.pictures)}, total ${mb(total)}`);
    if (total >= TOTAL_BUDGET) fail(`total ${total} bytes is over the ${TOTAL_BUDGET}-byte budget`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => fail(err.stack ?? String(err)));
