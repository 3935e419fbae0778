// Music synthesis: plain JS into 16-bit PCM; ffmpeg only encodes.

import fs from 'node:fs';
import { between, fail, pick, rngFor, run } from './common.mjs';

const SR = 44100;
const TABLE = 2048;

/**
 * Adds up sine partials, given as pairs of harmonic number and amplitude, into one cycle. Dividing
 * by the peak makes every shape reach a magnitude of 1, so a note's amp means the same for each
 * wave.
 */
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
  // A guard sample: renderNote interpolates towards tbl[j + 1], which at j = 2047 would otherwise
  // lie outside the table.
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
/**
 * Entries index the four arpTones that synthesise builds for each bar, so they must stay within 0
 * to 3.
 */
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
/**
 * Shifts a MIDI note by whole octaves into low to low + 11. The second modulo handles notes below
 * low: fold(48, 55) turns -7 into 5 and gives 60.
 */
const fold = (m, low) => low + ((((m - low) % 12) + 12) % 12);

/**
 * Draws a track's settings, and draws again until mode, key, progression and tempo form a
 * combination not yet in taken, which it adds to. The result therefore depends on earlier calls
 * that share the set. The generator is returned too and synthesise goes on drawing from it, so
 * adding or moving a draw here changes the melody and drums as well.
 */
export function trackParams(g, taken) {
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
    // The 1.5 is the tail synthesise appends. At 120 bpm a bar lasts 2 s, so 8 bars (17.5 s) are
    // too short while 12 (25.5 s) and 16 (33.5 s) fit. Twelve bars fit at every tempo from 90 to
    // 126, so the list is never empty.
    const fits = [8, 12, 16].filter((b) => b * barSec + 1.5 >= 22 && b * barSec + 1.5 <= 38);
    p.bars = pick(rng, fits);
    const signature = `${p.mode}:${p.key}:${p.prog}:${p.bpm}`;
    if (!taken.has(signature)) {
      taken.add(signature);
      return p;
    }
  }
}

/**
 * Mixes one note into buf by adding, so notes may overlap. The release follows dur rather than
 * being part of it, and whatever passes the end of the buffer is cut off.
 */
function renderNote(buf, { start, dur, freq, amp, wave, attack = 0.005, decay = 0, release = 0.03 }) {
  const tbl = WAVES[wave];
  const s0 = Math.round(start * SR);
  const on = Math.max(1, Math.round(dur * SR));
  const rel = Math.max(1, Math.round(release * SR));
  const end = Math.min(buf.length, s0 + on + rel);
  // Table positions to advance per output sample: 440 Hz gives about 20.4.
  const inc = (freq / SR) * TABLE;
  const att = Math.max(1, Math.round(attack * SR));
  // Per-sample factor that brings the level to 1/e after decay seconds; a decay of 0 holds the
  // note level.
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
    // One subtraction is enough as long as freq stays below SR, since inc is then smaller than the
    // table.
    if (phase >= TABLE) phase -= TABLE;
  }
}

/**
 * Filters in place with two one-pole stages in series. cutoffAt takes seconds from the start of
 * the buffer and returns hertz.
 */
function lowpass(buf, cutoffAt) {
  let y1 = 0;
  let y2 = 0;
  let a = 0;
  for (let i = 0; i < buf.length; i++) {
    // The coefficient is refreshed every 64 samples, about 1.5 ms, which spares an exponential per
    // sample; i = 0 sets it before its first use.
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
    // Store the dry sample before the next line adds the echo to it, or the echo would feed back
    // twice. With feedback 0.35 and mix 0.3 the repeats come at 0.3, then 0.105.
    line[i] = buf[i] + e * feedback;
    buf[i] += e * mix;
  }
}

function kick(buf, t, amp) {
  const s0 = Math.round(t * SR);
  const len = Math.min(buf.length - s0, Math.round(0.45 * SR));
  for (let i = 0; i < len; i++) {
    const tau = i / SR;
    // The integral of a pitch that falls from 161 Hz (46 + 115) towards 46 Hz. Multiplying a
    // changing frequency by tau instead would bend the sweep wrongly.
    const phase = 2 * Math.PI * (46 * tau + (115 * (1 - Math.exp(-32 * tau))) / 32);
    const env = Math.exp(-6.5 * tau) * Math.min(1, tau / 0.0015);
    buf[s0 + i] += amp * (Math.sin(phase) * env + 0.25 * Math.exp(-350 * tau));
  }
}

function noiseHit(buf, t, amp, rng, { decay, lowCut, highCut = 0, tone = 0, length }) {
  const s0 = Math.round(t * SR);
  const len = Math.min(buf.length - s0, Math.round(length * SR));
  const aLow = 1 - Math.exp((-2 * Math.PI * lowCut) / SR);
  // A coefficient of 1 switches the upper filter off: high then equals n - low exactly.
  const aHigh = highCut ? 1 - Math.exp((-2 * Math.PI * highCut) / SR) : 1;
  let low = 0;
  let high = 0;
  for (let i = 0; i < len; i++) {
    const tau = i / SR;
    // One draw per sample, so changing the length or number of hits shifts the noise of all later
    // ones.
    const n = rng() * 2 - 1;
    low += aLow * (n - low);
    high += aHigh * (n - low - high);
    const body = tone ? 0.6 * Math.sin(2 * Math.PI * tone * tau) * Math.exp(-30 * tau) : 0;
    buf[s0 + i] += amp * (high * Math.exp(-decay * tau) + body) * Math.min(1, tau / 0.001);
  }
}

/**
 * Renders the settings to mono 16-bit PCM: each bar writes its notes into separate stems, which
 * are then filtered, echoed, mixed and levelled. It advances p.rng, so a second call with the same
 * object continues the random stream instead of repeating it.
 */
export function synthesise(p) {
  const { rng } = p;
  const beat = 60 / p.bpm;
  const bar = 4 * beat;
  const tail = 1.5;
  const seconds = p.bars * bar + tail;
  const n = Math.round(seconds * SR);
  const scale = SCALES[p.mode];
  const prog = PROGRESSIONS[p.mode][p.prog];
  const base = 48 + p.key;
  // Turns a scale degree into a MIDI note, carrying every seven degrees into the next octave: in C
  // major, degree 8 is 48 + 12 + 2 = 62.
  const note = (deg) => base + 12 * Math.floor(deg / 7) + scale[((deg % 7) + 7) % 7];

  const intro = p.bars >= 16 ? 4 : 2;
  // With 16 bars the breakdown covers bars 10 and 11, counted from 0; with 8 there is none, as no
  // bar reaches Infinity.
  const breakdown = p.bars >= 12 ? [p.bars - 6, p.bars - 4] : [Infinity, Infinity];
  const inBreak = (b) => b >= breakdown[0] && b < breakdown[1];
  const full = (b) => b >= intro && !inBreak(b);
  const leadFrom = intro + 2;

  const pad = new Float32Array(n);
  const arp = new Float32Array(n);
  const bass = new Float32Array(n);
  const lead = new Float32Array(n);
  const drums = new Float32Array(n);
  // Gain curve for pad and arp: 1 leaves them alone, and each kick writes a dip into it.
  const duck = new Float32Array(n).fill(1);

  // A two-bar lead motif in degrees above the chord root, repeated so it reads as a tune.
  const motif = [];
  for (let s = 0; s < 16; s++) {
    // The first slot always sounds, so the motif is never empty. Even slots sound more often and
    // take chord tones; odd ones may take steps between them.
    const play = s === 0 || rng() < (s % 2 === 0 ? 0.7 : 0.4);
    motif.push(play ? (s % 2 === 0 ? pick(rng, [0, 2, 4, 7]) : pick(rng, [1, 2, 3, 4, 5])) : null);
  }

  for (let b = 0; b < p.bars; b++) {
    const t0 = b * bar;
    const deg = prog[b % prog.length];
    const last = b === p.bars - 1;
    const chordDegs = p.sevenths ? [deg, deg + 2, deg + 4, deg + 6] : [deg, deg + 2, deg + 4];
    // Folding all chords into the octave from 55 keeps successive chords close together. The sort
    // matters to arpTones, which counts from the lowest note.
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
    // The step index runs on across bars, so a six-step pattern at rate 4 enters bar 1 at 16 % 6 =
    // 4 rather than restarting.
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
        // A note is held through following rests, up to three slots, but not past the bar, since
        // each bar plays its own half of the motif.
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
        // Drops the gain to 0.55 and lets it recover within the beat, to about 0.99 at 120 bpm.
        for (let i = 0; i < len; i++) duck[s0 + i] = 1 - 0.45 * Math.exp((-7 * i) / SR);
      }
      if (full(b) && !last && (q === 1 || q === 3)) {
        noiseHit(drums, t, 0.42, rng, { decay: 22, lowCut: 1200, highCut: 7000, tone: 190, length: 0.25 });
      }
      // Hats enter one bar before the full section as a lead-in.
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
    // Keep the unfiltered input here, before v is overwritten with the shaped output.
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
    // The fade is longer than the 1.5 s tail, so it starts one second before the last bar ends.
    if (i > n - fadeOut) v *= (n - i) / fadeOut;
    pcm.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2);
  }
  return { pcm, seconds };
}

/**
 * Encodes PCM at SR to a 48 kbit/s mono MP3 and returns its bytes. tmpFile is overwritten if
 * present and stays on disk afterwards.
 */
export async function encodeMp3(pcm, tmpFile) {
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
  // An MPEG frame opens with eleven set bits: all of the first byte and the top three of the
  // second.
  if (mp3[0] !== 0xff || (mp3[1] & 0xe0) !== 0xe0) fail(`${tmpFile}: encoder output does not start with an MPEG frame`);
  // An ID3v1 tag fills the last 128 bytes and starts with TAG.
  if (mp3.subarray(mp3.length - 128, mp3.length - 125).toString('latin1') === 'TAG') fail(`${tmpFile}: has an ID3v1 tag`);
  return mp3;
}
