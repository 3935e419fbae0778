// Artwork extraction throughput: our tag reader next to music-metadata on the same bytes.
// Run: node bench/tags.mjs  (loads the TypeScript source through Vite's module runner)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public/downloaded_assets');
const MIN_TIME_MS = 1500;
const MIN_RUNS = 5;

const { module } = await runnerImport(join(root, 'src/audio/tags/extractArtwork.ts'), {
  configFile: false,
  logLevel: 'error',
  root,
});
const { extractArtwork } = module;

function shippedTracks() {
  if (!existsSync(assets)) return [];
  return readdirSync(assets, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.startsWith('audioplayer_'))
    .flatMap((folder) =>
      readdirSync(join(assets, folder.name))
        .filter((file) => /^file_.*\.mp3$/.test(file))
        .map((file) => new Uint8Array(readFileSync(join(assets, folder.name, file)))),
    );
}

function synchsafe(size) {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

function plain(size) {
  return [(size >>> 24) & 0xff, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff];
}

function frame(identifier, body) {
  const header = Uint8Array.from([...identifier].map((c) => c.charCodeAt(0)).concat(plain(body.length), [0, 0]));
  const result = new Uint8Array(header.length + body.length);
  result.set(header);
  result.set(body, header.length);
  return result;
}

function concat(parts) {
  const result = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

const latin1 = (text) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

/** A silent MPEG-1 Layer III frame, 128 kbit/s at 44.1 kHz: 417 bytes. */
const MPEG_FRAME = concat([Uint8Array.of(0xff, 0xfb, 0x90, 0x64), new Uint8Array(413)]);

/**
 * A 10 MB file: a version 2.3 tag with a 5 MB JPEG-shaped picture (no FF inside, so the
 * whole picture is scanned for its end marker), then silent MPEG audio frames.
 */
function largeFile() {
  const pictureSize = 5 * 1024 * 1024;
  const picture = new Uint8Array(pictureSize);
  let seed = 12345;
  for (let index = 0; index < pictureSize; index += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    picture[index] = (seed >>> 16) & 0xfe; // never FF
  }
  picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
  picture.set([0xff, 0xd9], pictureSize - 2);
  const apic = frame('APIC', concat([latin1('\u0000image/jpeg\u0000\u0003Front\u0000'), picture]));
  const frames = concat([frame('TIT2', latin1('\u0000Large')), frame('TPE1', latin1('\u0000DJ Zumlo')), apic]);
  const tag = concat([latin1('ID3'), Uint8Array.of(3, 0, 0, ...synchsafe(frames.length)), frames]);

  const audio = new Uint8Array(10 * 1024 * 1024 - tag.length);
  for (let offset = 0; offset < audio.length; offset += MPEG_FRAME.length) {
    audio.set(MPEG_FRAME.subarray(0, audio.length - offset), offset);
  }
  return { bytes: concat([tag, audio]), picture };
}

function ours(bytes) {
  try {
    return extractArtwork(bytes).length;
  } catch {
    return 0;
  }
}

async function peer(bytes) {
  const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, { duration: false, skipCovers: false });
  return metadata.common.picture?.[0]?.data.length ?? 0;
}

/** Median time of one pass over all inputs, in ms. */
async function measure(inputs, run) {
  for (let warm = 0; warm < 3; warm += 1) for (const bytes of inputs) await run(bytes);
  const times = [];
  const started = performance.now();
  while (times.length < MIN_RUNS || performance.now() - started < MIN_TIME_MS) {
    const start = performance.now();
    for (const bytes of inputs) await run(bytes);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const tracks = shippedTracks();
const large = largeFile();
const cases = [
  ...(tracks.length > 0 ? [{ name: `shipped tracks (${tracks.length} files)`, inputs: tracks }] : []),
  { name: 'synthetic 10 MB, 5 MB picture', inputs: [large.bytes] },
];

if (tracks.length === 0) console.log('No shipped tracks found under public/downloaded_assets; measuring the synthetic file only.');
if (ours(large.bytes) !== (await peer(large.bytes))) throw new Error('The two readers disagree on the synthetic picture');

const rows = [];
for (const { name, inputs } of cases) {
  const megabytes = inputs.reduce((sum, bytes) => sum + bytes.length, 0) / (1024 * 1024);
  const oursMs = await measure(inputs, (bytes) => ours(bytes));
  const peerMs = await measure(inputs, (bytes) => peer(bytes));
  rows.push({
    input: name,
    MB: megabytes.toFixed(2),
    'ours MB/s': (megabytes / (oursMs / 1000)).toFixed(0),
    'music-metadata MB/s': (megabytes / (peerMs / 1000)).toFixed(0),
    'ours ms': oursMs.toFixed(3),
    'music-metadata ms': peerMs.toFixed(3),
    'time ratio (goal <= 0.33)': (oursMs / peerMs).toFixed(3),
  });
}
console.table(rows);

// The floor for any reader that hands back its own copy of the picture.
const copyMs = await measure([large.picture], (picture) => picture.slice().length);
console.log(`Copying the 5 MB picture alone: ${copyMs.toFixed(3)} ms`);
