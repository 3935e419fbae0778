// Whether bytes hold MPEG audio layer III frames (an MP3), and if not, what they look like.

// Bit rates in kbit/s by index, for MPEG-1 and for MPEG-2 / 2.5, layer III.
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };
const VERSIONS = { 0: 2.5, 2: 2, 3: 1 };
const LAYERS = { 1: 3, 2: 2, 3: 1 };

/**
 * The frame header at `at`: its version, layer, sample rate and length in bytes, or null
 * when no valid header starts there. Free-format frames (bit-rate index 0) have no length
 * to follow and count as none.
 */
export function frameHeaderAt(bytes, at) {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = VERSIONS[(b1 >> 3) & 0x03];
  const layer = LAYERS[(b1 >> 1) & 0x03];
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0x03;
  if (version === undefined || layer === undefined || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 0x01;
  if (layer !== 3) return { version, layer, sampleRate, length: 0 };
  const kbps = BITRATES[version === 1 ? 1 : 2][bitrateIndex];
  const length = Math.floor(((version === 1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
  return { version, layer, sampleRate, length };
}

const SIGNATURES = [
  { at: 0, text: 'RIFF', kind: 'a WAV (RIFF) file' },
  { at: 0, text: 'fLaC', kind: 'a FLAC file' },
  { at: 0, text: 'OggS', kind: 'an Ogg file' },
  { at: 4, text: 'ftyp', kind: 'an MP4/M4A file' },
  { at: 0, text: '\u0089PNG', kind: 'a PNG picture' },
  { at: 0, text: '%PDF', kind: 'a PDF document' },
  { at: 0, text: 'PK\u0003\u0004', kind: 'a ZIP archive' },
];

function looksLike(bytes) {
  for (const { at, text, kind } of SIGNATURES) {
    if ([...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))) return kind;
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'a JPEG picture';
  return null;
}

/**
 * Why `audio` (the bytes after any ID3v2 tag, from a file of `fileSize` bytes whose audio
 * starts at `audioStart`) is not MP3 audio, or null when it is: two frames of layer III,
 * one right after the other (or one frame that ends the file), within the first bytes.
 */
export function whyNotMp3(audio, { hadTag, audioStart, fileSize }) {
  if (fileSize === 0) return 'the file is empty';
  if (audio.length === 0) return hadTag ? 'it holds an ID3 tag but no audio after it' : 'the file is empty';
  let otherLayer = null;
  for (let at = 0; at + 4 <= audio.length; at++) {
    if (audio[at] !== 0xff) continue;
    const header = frameHeaderAt(audio, at);
    if (!header) continue;
    if (header.layer !== 3) {
      otherLayer ??= header.layer;
      continue;
    }
    const next = at + header.length;
    if (audioStart + next === fileSize) return null;
    const following = frameHeaderAt(audio, next);
    if (following && following.layer === 3 && following.version === header.version && following.sampleRate === header.sampleRate) return null;
  }
  const kind = hadTag ? null : looksLike(audio);
  if (kind) return `it is ${kind}, not an MP3`;
  if (otherLayer !== null) return `it holds MPEG audio layer ${otherLayer === 1 ? 'I' : 'II'}, not layer III (MP3)`;
  return hadTag ? 'it holds an ID3 tag but no MPEG audio frames after it' : 'no MPEG audio frames found: not an MP3';
}
