/*
 * Reads stored MP3 files and checks that the artwork equals a separate cover file byte for byte
 * and that title and artist survive. Each case has a `holds` predicate that runs on the raw bytes
 * before the reader does, so a fixture that lost its special layout fails instead of passing for
 * the wrong reason. The first suite varies tag version, header flags and frame order; the second
 * varies MIME labels, picture types and neighbouring frames.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractArtwork } from './extractArtwork';
import { readId3v2 } from './id3v2';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const read = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));

/**
 * Gives the first match or -1. Reads past the end are undefined and equal no byte, so a needle cut
 * off by the end is no match. Retrying at the next position finds FF D9 at 1 in FF FF D9.
 */
function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  for (let at = haystack.indexOf(needle[0]); at >= 0; at = haystack.indexOf(needle[0], at + 1)) {
    if (needle.every((byte, index) => haystack[at + index] === byte)) return at;
  }
  return -1;
}

interface Fixture {
  readonly file: string;
  readonly cover: string;
  readonly version: string;
  /** What makes the file a case at all, checked on its raw bytes so a rewritten fixture cannot lose it. */
  readonly holds: (bytes: Uint8Array, cover: Uint8Array) => boolean;
}

const storedVerbatim = (bytes: Uint8Array, cover: Uint8Array) => indexOfBytes(bytes, cover) >= 0;
const dateBeforePicture = (bytes: Uint8Array) => {
  const date = indexOfBytes(bytes, Uint8Array.from([0x54, 0x44, 0x52, 0x43])); // TDRC
  // The test for a positive position rejects a missing TDRC, which gives -1. A missing APIC gives
  // -1 too, and no positive position is below that.
  return date > 0 && date < indexOfBytes(bytes, Uint8Array.from([0x41, 0x50, 0x49, 0x43])); // APIC
};

const FIXTURE_CASES: readonly Fixture[] = [
  { file: 'ffmpeg-v24-date-first.mp3', cover: 'cover.jpg', version: '2.4.0', holds: dateBeforePicture },
  { file: 'mutagen-v24-date-first.mp3', cover: 'cover.jpg', version: '2.4.0', holds: dateBeforePicture },
  {
    file: 'mutagen-v23-exif-thumbnail.mp3',
    cover: 'cover-exif.jpg',
    version: '2.3.0',
    // The thumbnail's end marker comes well before the picture's.
    holds: (bytes, cover) => storedVerbatim(bytes, cover) && indexOfBytes(cover, Uint8Array.of(0xff, 0xd9)) < cover.length - 2,
  },
  { file: 'eyed3-v23-extended-header.mp3', cover: 'cover.jpg', version: '2.3.0', holds: (bytes) => (bytes[5] & 0x40) !== 0 },
  { file: 'eyed3-v24-extended-header.mp3', cover: 'cover.jpg', version: '2.4.0', holds: (bytes) => (bytes[5] & 0x40) !== 0 },
  { file: 'jaudiotagger-v22.mp3', cover: 'cover.jpg', version: '2.2.0', holds: storedVerbatim },
  // Unsynchronised: the stored picture has the inserted zeros, so the cover is not in the file as it is.
  {
    file: 'jaudiotagger-v23-unsynchronised.mp3',
    cover: 'cover.jpg',
    version: '2.3.0',
    // Byte 5 of the file is the flag byte of the tag header, after "ID3" and two version bytes.
    // Bit 0x80 marks unsynchronisation, while the 0x40 tested above marks an extended header.
    holds: (bytes, cover) => (bytes[5] & 0x80) !== 0 && !storedVerbatim(bytes, cover),
  },
  { file: 'jaudiotagger-v24-unsynchronised.mp3', cover: 'cover.jpg', version: '2.4.0', holds: (bytes, cover) => !storedVerbatim(bytes, cover) },
];

describe('tags written by real taggers', () => {
  it.each(FIXTURE_CASES)('$file gives its whole cover and its text frames', ({ file, cover: coverFile, version, holds }) => {
    const bytes = read(file);
    const cover = read(coverFile);
    expect(holds(bytes, cover), 'the fixture still shows its case').toBe(true);

    const tag = readId3v2(bytes);
    expect(tag.version).toBe(version);
    expect(tag.tags.get('title')).toBe('Night Drive');
    expect(tag.tags.get('artist')).toBe('DJ Zumlo');
    // Compares length as well as content, so artwork cut at a thumbnail or followed by padding
    // fails.
    expect(Buffer.from(extractArtwork(bytes)).equals(Buffer.from(cover))).toBe(true);
  });
});

const APIC = Uint8Array.from([0x41, 0x50, 0x49, 0x43]);

/** The picture-type byte of every APIC frame, in file order (ten header bytes, the encoding byte, the MIME type). */
function pictureTypes(bytes: Uint8Array): number[] {
  const types: number[] = [];
  for (let at = indexOfBytes(bytes, APIC); at >= 0; ) {
    // Skips the header and the encoding byte to find the zero that ends the MIME type. For APIC at
    // 100 the type text starts at 111, "image/jpeg" ends at 121 and the picture type is at 122.
    const mimeEnd = bytes.indexOf(0, at + 11);
    types.push(bytes[mimeEnd + 1]);
    const next = indexOfBytes(bytes.subarray(at + 4), APIC);
    // `next` counts from at + 4, so it is shifted back: 50 after an APIC at 100 means 154. The -1
    // has to be handled before the shift, or it would turn into a valid position and the loop
    // would not stop.
    at = next < 0 ? -1 : at + 4 + next;
  }
  return types;
}

/**
 * Builds a predicate for a picture stored unchanged under the given label. The closing zero makes
 * sure that the label is a whole terminated string in the file.
 */
const labelled = (label: string) => (bytes: Uint8Array, cover: Uint8Array) =>
  storedVerbatim(bytes, cover) && indexOfBytes(bytes, Buffer.from(`${label}\u0000`, 'latin1')) >= 0;

interface PictureFixture {
  readonly file: string;
  readonly artwork: string;
  readonly holds: (bytes: Uint8Array, artwork: Uint8Array) => boolean;
}

/**
 * The joined numbers are picture types in file order, where 3 is the front cover. Type 21 lies one
 * above the last defined type, 0x14, and must not keep the front cover or the text frames from
 * being read.
 */
const PICTURE_CASES: readonly PictureFixture[] = [
  { file: 'mutagen-v23-png-labelled-jpeg.mp3', artwork: 'cover.png', holds: labelled('image/jpeg') },
  { file: 'mutagen-v24-jpeg-labelled-png.mp3', artwork: 'cover.jpg', holds: labelled('image/png') },
  { file: 'mutagen-v23-others-around-front.mp3', artwork: 'cover.jpg', holds: (bytes) => pictureTypes(bytes).join() === '0,3,0' },
  { file: 'mutagen-v24-two-front-covers.mp3', artwork: 'cover.jpg', holds: (bytes) => pictureTypes(bytes).join() === '3,3' },
  { file: 'mutagen-v24-picture-type-21.mp3', artwork: 'cover.jpg', holds: (bytes) => pictureTypes(bytes).join() === '3,21' },
  {
    file: 'mutagen-v23-object-before-picture.mp3',
    artwork: 'cover.jpg',
    holds: (bytes) => {
      const object = indexOfBytes(bytes, Uint8Array.from([0x47, 0x45, 0x4f, 0x42])); // GEOB
      // As with the date above, a missing object frame gives -1 and fails the case.
      return object > 0 && object < indexOfBytes(bytes, APIC);
    },
  },
];

describe('pictures laid out by a tagger', () => {
  it.each(PICTURE_CASES)('$file gives $artwork and every text frame', ({ file, artwork: artworkFile, holds }) => {
    const bytes = read(file);
    const artwork = read(artworkFile);
    expect(holds(bytes, artwork), 'the fixture still shows its case').toBe(true);

    const tag = readId3v2(bytes);
    expect(tag.tags.get('title')).toBe('Night Drive');
    expect(tag.tags.get('artist')).toBe('DJ Zumlo');
    // An object frame is not text, so it must not turn up among the text tags.
    expect(tag.tags.has('GEOB')).toBe(false);
    expect(Buffer.from(extractArtwork(bytes)).equals(Buffer.from(artwork))).toBe(true);
  });
});
