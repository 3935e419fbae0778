// Artwork extraction time per MB: our tag reader next to music-metadata's parseBuffer on
// the same bytes, and whether both hand back the same picture.
// Run: node bench/tags.mjs  (loads the TypeScript source through Vite's module runner)
// Exits with 1 when the verdict is FAIL.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { runnerImport } from 'vite';
import { mulberry32 } from '../tools/seededRandom.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public/downloaded_assets');
const fixtures = join(root, 'src/audio/tags/fixtures');
const GOAL = 0.33;
const MIN_TIME_MS = 2000;
const MIN_ROUNDS = 15;

const { module } = await runnerImport(join(root, 'src/audio/tags/extractArtwork.ts'), {
  configFile: false,
  logLevel: 'error',
  root,
});
const { extractArtwork } = module;

// ---- inputs ---------------------------------------------------------------

function shippedTracks() {
  if (!existsSync(assets)) return [];
  return readdirSync(assets, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.startsWith('audioplayer_'))
    .flatMap((folder) =>
      readdirSync(join(assets, folder.name))
        .filter((file) => /^file_.*\.mp3$/.test(file))
        .map((file) => ({ name: `${folder.name}/${file}`, bytes: new Uint8Array(readFileSync(join(assets, folder.name, file))) })),
    );
}

/** The cover a fixture's artwork must be, by its file name (see the fixtures' README). */
const coverOf = (file) => (file.includes('exif') ? 'cover-exif.jpg' : file.includes('png-labelled') ? 'cover.png' : 'cover.jpg');

/** The tagger fixtures with the cover each one embeds. */
function taggerFixtures() {
  if (!existsSync(fixtures)) return [];
  const read = (file) => new Uint8Array(readFileSync(join(fixtures, file)));
  return readdirSync(fixtures)
    .filter((file) => file.endsWith('.mp3'))
    .sort()
    .map((file) => ({ name: file, bytes: read(file), cover: read(coverOf(file)) }));
}

const latin1 = (text) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const synchsafe = (size) => [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];

function concat(parts) {
  const result = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

const frame24 = (identifier, body) => concat([latin1(identifier), Uint8Array.from(synchsafe(body.length)), Uint8Array.of(0, 0), body]);

/**
 * JPEG-shaped bytes of about `size`: JFIF and EXIF segments, the EXIF one holding a
 * thumbnail with its own end marker, then entropy-coded data (random, every FF stuffed
 * with 00 as encoders do) and the end marker.
 */
function jpegCover(size, random) {
  const thumbnail = concat([Uint8Array.of(0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43), new Uint8Array(65).fill(3), Uint8Array.of(0xff, 0xd9)]);
  const exifBody = concat([latin1('Exif\u0000\u0000'), thumbnail]);
  const head = concat([
    Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10),
    latin1('JFIF\u0000'),
    Uint8Array.of(1, 1, 0, 0, 1, 0, 1, 0, 0),
    Uint8Array.of(0xff, 0xe1, (exifBody.length + 2) >> 8, (exifBody.length + 2) & 0xff),
    exifBody,
    Uint8Array.of(0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00),
  ]);
  const scan = new Uint8Array(size - head.length - 2);
  for (let index = 0; index < scan.length; index += 1) {
    const byte = Math.floor(random() * 256);
    scan[index] = byte;
    if (byte === 0xff && index + 1 < scan.length) scan[(index += 1)] = 0x00;
  }
  if (scan[scan.length - 1] === 0xff) scan[scan.length - 1] = 0x7f;
  return concat([head, scan, Uint8Array.of(0xff, 0xd9)]);
}

/** A silent MPEG-1 Layer III frame, 128 kbit/s at 44.1 kHz: 417 bytes. */
const MPEG_FRAME = concat([Uint8Array.of(0xff, 0xfb, 0x90, 0x64), new Uint8Array(413)]);

/** An embedded object (GEOB) of `size` data bytes, as a DJ tool stores a cue or waveform file. */
function embeddedObject(size, random) {
  const data = Uint8Array.from({ length: size }, () => Math.floor(random() * 256));
  return frame24('GEOB', concat([latin1('\u0000application/octet-stream\u0000mix.wave\u0000Waveform\u0000'), data]));
}

/**
 * A version 2.4 tag laid out as common taggers write it (date before the picture, any
 * other frames before the date), then 1 MB of audio.
 */
function fileWithCover(cover, before = []) {
  const text = (value) => concat([Uint8Array.of(3), latin1(value)]);
  const frames = concat([
    frame24('TIT2', text('Long Mix')),
    frame24('TPE1', text('DJ Zumlo')),
    ...before,
    frame24('TDRC', text('2024')),
    frame24('APIC', concat([latin1('\u0003image/jpeg\u0000\u0003Cover\u0000'), cover])),
    new Uint8Array(1024),
  ]);
  const tag = concat([latin1('ID3'), Uint8Array.of(4, 0, 0, ...synchsafe(frames.length)), frames]);
  const audio = new Uint8Array(1024 * 1024);
  for (let offset = 0; offset < audio.length; offset += MPEG_FRAME.length) audio.set(MPEG_FRAME.subarray(0, audio.length - offset), offset);
  return concat([tag, audio]);
}

// ---- the two readers --------------------------------------------------------

function ours(bytes) {
  try {
    return extractArtwork(bytes);
  } catch {
    return undefined;
  }
}

async function peer(bytes) {
  try {
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, { duration: false, skipCovers: false });
    return metadata.common.picture?.[0]?.data;
  } catch {
    return undefined;
  }
}

const same = (a, b) => a === undefined ? b === undefined : b !== undefined && Buffer.from(a).equals(Buffer.from(b));

// ---- timing -----------------------------------------------------------------

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Median ms of one pass over `inputs` for each reader. The readers take turns pass by
 * pass, so garbage collection and clock changes fall on both alike.
 */
async function measure(inputs) {
  const runOurs = () => {
    for (const bytes of inputs) ours(bytes);
  };
  const runPeer = async () => {
    for (const bytes of inputs) await peer(bytes);
  };
  for (let warm = 0; warm < 5; warm += 1) {
    runOurs();
    await runPeer();
  }
  const oursTimes = [];
  const peerTimes = [];
  const started = performance.now();
  while (oursTimes.length < MIN_ROUNDS || performance.now() - started < MIN_TIME_MS) {
    let start = performance.now();
    runOurs();
    oursTimes.push(performance.now() - start);
    start = performance.now();
    await runPeer();
    peerTimes.push(performance.now() - start);
  }
  return { oursMs: median(oursTimes), peerMs: median(peerTimes) };
}

// ---- run --------------------------------------------------------------------

const random = mulberry32(0x7a6c);
const tracks = shippedTracks();
const fixtureFiles = taggerFixtures();
const covers = [
  { name: '300 KB cover', size: 300 * 1024 },
  { name: '3 MB cover', size: 3 * 1024 * 1024 },
].map(({ name, size }) => {
  const cover = jpegCover(size, random);
  return { name, cover, bytes: fileWithCover(cover), goal: true };
});
{
  const cover = jpegCover(300 * 1024, random);
  covers.push({ name: '300 KB cover after a 2 MB object', cover, bytes: fileWithCover(cover, [embeddedObject(2 * 1024 * 1024, random)]), goal: true });
}

const cases = [
  ...covers.map(({ name, bytes, goal }) => ({ name, inputs: [bytes], goal })),
  ...(tracks.length > 0 ? [{ name: `shipped tracks (${tracks.length} files)`, inputs: tracks.map((track) => track.bytes), goal: false }] : []),
];

if (tracks.length === 0) console.log('No shipped tracks under public/downloaded_assets (run npm run content); they are left out.');

const rows = [];
let verdict = true;
for (const { name, inputs, goal } of cases) {
  const megabytes = inputs.reduce((sum, bytes) => sum + bytes.length, 0) / (1024 * 1024);
  const { oursMs, peerMs } = await measure(inputs);
  const ratio = oursMs / peerMs;
  if (goal && !(ratio <= GOAL)) verdict = false;
  rows.push({
    input: name,
    MB: megabytes.toFixed(2),
    'ours ms/MB': (oursMs / megabytes).toFixed(4),
    'music-metadata ms/MB': (peerMs / megabytes).toFixed(4),
    ratio: ratio.toFixed(3),
    goal: goal ? `<= ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'}` : '-',
  });
}
console.table(rows);

// Pictures: ours must equal music-metadata's, byte for byte. On a fixture, where the
// embedded cover is known, a difference is laid at the door of whichever reader is wrong.
const pictureRows = [];
for (const { name, bytes, cover } of [...covers, ...tracks, ...fixtureFiles]) {
  const mine = ours(bytes);
  const theirs = await peer(bytes);
  const agree = same(mine, theirs);
  const row = { input: name, 'ours bytes': mine?.length ?? '-', 'music-metadata bytes': theirs?.length ?? '-', identical: agree ? 'yes' : 'no' };
  if (cover !== undefined) {
    row['ours = embedded cover'] = same(mine, cover) ? 'yes' : 'no';
    row['music-metadata = embedded cover'] = same(theirs, cover) ? 'yes' : 'no';
    // Where music-metadata misreads a tag our reader must still give the embedded cover.
    if (!same(mine, cover)) verdict = false;
  } else if (!agree) {
    verdict = false;
  }
  pictureRows.push(row);
}
const differing = pictureRows.filter((row) => row.identical === 'no' || row['ours = embedded cover'] === 'no');
console.log(`Pictures: ${pictureRows.length - differing.length} of ${pictureRows.length} inputs identical to music-metadata's.`);
if (differing.length > 0) console.table(differing);

console.log(`Verdict: ${verdict ? 'PASS' : 'FAIL'} (goal: ours <= ${GOAL} x music-metadata ms per MB on every generated input; pictures byte-identical)`);
process.exitCode = verdict ? 0 : 1;
