/*
 * Feeds thousands of damaged tag files to TagReader and extractArtwork and checks that each call
 * returns or throws a TagFormatError within a time limit. Valid files from fixtures are mutated
 * with a seeded generator, and outcomeOf turns what both readers did into comparable text. Each
 * file is read twice, once alone and once embedded in noise, and both texts must match, which
 * exposes reads outside the given view.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../tools/seededRandom.mjs';
import { extractArtwork } from './extractArtwork';
import { TagFormatError } from './TagFormatError';
import { TagReader } from './TagReader';
import {
  JPEG_IMAGE,
  PNG_IMAGE,
  concat,
  frame,
  frame22,
  id3v1,
  id3v2,
  pictureBody,
  plainSize,
  synchsafeSize,
  textBody,
  unsynchronise,
  utf16be,
  utf16le,
  utf8,
} from '../../testing/id3.mjs';

const CASES = 5000;
const CALL_LIMIT_MS = 50;
/**
 * Each case makes four timed calls, two readers on two placements, so 5000 cases make 20000 calls
 * and this limit allows about 1 ms per call on average. CALL_LIMIT_MS catches a single slow input
 * that the average would hide.
 */
const RUN_LIMIT_MS = 20000;

const audio = Uint8Array.from({ length: 64 }, (_, index) => (index === 0 ? 0xff : index === 1 ? 0xfb : index));

function fixtures(): Uint8Array[] {
  // Uses the text encodings 0 to 3 and two pictures, so mutations can reach both the one-byte and
  // the two-byte terminator search. The UTF-16 description ends in two zero bytes because its
  // terminator is looked for in steps of two.
  const version3 = id3v2({
    frames: [
      frame('TIT2', textBody(0, 'Night Drive')),
      frame('TPE1', textBody(1, concat(utf16le('DJ Zumlo'), [0, 0]))),
      frame('COMM', textBody(0, 'engNote\u0000Text')),
      frame('TXXX', textBody(2, concat(utf16be('MOOD'), [0, 0], utf16be('calm')))),
      frame('WXXX', textBody(0, 'Home\u0000https://example.org')),
      frame('USLT', textBody(3, concat('eng', utf8('Verse'), [0], utf8('La la')))),
      frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, description: 'Front\u0000', data: concat('x', JPEG_IMAGE, 'y') })),
      frame('APIC', pictureBody({ encoding: 1, mimeType: 'image/png', pictureType: 4, description: concat(utf16le('Back'), [0, 0]), data: PNG_IMAGE })),
    ],
    padding: 32,
  });
  const version4 = id3v2({
    major: 4,
    frames: [
      frame('TIT2', textBody(3, utf8('Title')), 4),
      frame('APIC', pictureBody({ encoding: 3, mimeType: 'image/jpg', data: JPEG_IMAGE }), 4),
      frame('TDRC', textBody(3, utf8('2024')), 4),
    ],
  });
  // The layouts common taggers add: unsynchronisation, extended headers, version 2.2.
  const jpeg = concat([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xd8, 0xff, 0x00, 0xff, 0xd9], JPEG_IMAGE);
  // The jpeg data contains FF E1 and FF 00, both of which unsynchronisation must break up with an
  // extra zero byte. In version 2.3 the extended header size leaves out its own four bytes, so 6
  // stands for the six zeros after it. TCMP is in neither table of known frames, and the picture
  // behind it is reached only if reading continues past it.
  const version3Unsynchronised = id3v2({
    extendedHeader: [...plainSize(6), 0, 0, 0, 0, 0, 0],
    unsynchronised: true,
    frames: [frame('TIT2', textBody(0, 'Neon Rain')), frame('TCMP', textBody(0, '1')), frame('APIC', pictureBody({ mimeType: 'image/jpeg', data: jpeg }))],
  });
  const pictureContent = pictureBody({ encoding: 3, mimeType: 'image/jpeg', data: jpeg });
  // In version 2.4 the extended header size includes itself: four size bytes plus 1 and 0 make 6.
  // The frame flags 0x03 announce unsynchronised content and a data length in front of it, which
  // is the length before unsynchronisation.
  const version4Unsynchronised = id3v2({
    major: 4,
    extendedHeader: [...synchsafeSize(6), 1, 0],
    frames: [
      frame('TDRC', textBody(3, utf8('2024')), 4),
      frame('APIC', concat(synchsafeSize(pictureContent.length), unsynchronise(pictureContent)), 4, [0, 0x03]),
    ],
  });
  // In the comment, three zero bytes stand for the language and the fourth ends an empty
  // description, leaving "Text". In the picture, the bytes after the encoding are "PNG", type 3 at
  // position 3 and the description terminator at 4, so the image starts at 5.
  const version2 = id3v2({
    major: 2,
    frames: [frame22('TT2', textBody(0, 'Title')), frame22('COM', textBody(0, '\u0000\u0000\u0000\u0000Text')), frame22('PIC', concat([0], 'PNG', [3, 0], PNG_IMAGE))],
  });
  return [
    concat(version3, audio, id3v1({ title: 'Night Drive', track: 3, genre: 67 })),
    concat(version4, audio),
    version3,
    concat(version3Unsynchronised, audio),
    concat(version4Unsynchronised, audio),
    concat(version2, audio),
  ];
}

/** Whether the reader may have had to re-synchronise the bytes, which takes a copy. */
function mayBeUnsynchronised(bytes: Uint8Array): boolean {
  // Byte 5 holds the tag's flags, with 0x80 for unsynchronisation. Version 2.4 can also set it per
  // frame, so such a tag counts whatever its header says. Missing bytes in a short file give
  // false.
  return (bytes[5] & 0x80) !== 0 || bytes[3] === 4;
}

/**
 * Includes the largest plain and the largest synchsafe size, zero, and a lone top bit, which turns
 * negative if the bytes are joined with signed 32-bit operations.
 */
const EXTREME_SIZES = [
  [0xff, 0xff, 0xff, 0xff],
  [0x00, 0x00, 0x00, 0x00],
  [0x7f, 0x7f, 0x7f, 0x7f],
  [0x80, 0x00, 0x00, 0x00],
  [0x00, 0x00, 0x00, 0x01],
  [0x00, 0x00, 0x00, 0x0a],
];

/**
 * A mutation must leave its input unchanged, because the same bases are used again for later
 * cases.
 */
type Mutation = (bytes: Uint8Array, next: () => number) => Uint8Array;

const pick = (next: () => number, below: number) => Math.floor(next() * below);

/** Positions of frame size fields: after "ID3", and after every four upper-case letters. */
function sizePositions(bytes: Uint8Array): number[] {
  const positions = [6];
  // Starts behind the ten-byte tag header and needs room for an identifier and its size: "TIT2" at
  // 10 gives position 14. Ordinary text can match too, which merely adds another place to damage.
  for (let index = 10; index + 8 <= bytes.length; index += 1) {
    const letters = bytes.subarray(index, index + 4).every((byte) => (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x30 && byte <= 0x39));
    if (letters) positions.push(index + 4);
  }
  return positions;
}

/**
 * The last entry ignores its input and builds a version 2.3 or 2.4 header followed by random bytes
 * with extra zeros, so the size field is random as well.
 */
const mutations: Mutation[] = [
  (bytes, next) => {
    const copy = bytes.slice();
    for (let count = 1 + pick(next, 4); count > 0; count -= 1) copy[pick(next, copy.length)] = pick(next, 256);
    return copy;
  },
  (bytes, next) => bytes.slice(0, pick(next, bytes.length + 1)),
  (bytes, next) => {
    const copy = bytes.slice();
    const positions = sizePositions(copy);
    const position = Math.min(positions[pick(next, positions.length)], copy.length);
    // Typed array set throws when the source does not fit, so the size is cut to the room left.
    // With 8 bytes and position 6 only two are written; with 4 bytes the position becomes 4 and
    // nothing is.
    copy.set(EXTREME_SIZES[pick(next, EXTREME_SIZES.length)].slice(0, copy.length - position), position);
    return copy;
  },
  (bytes, next) => {
    const at = pick(next, bytes.length + 1);
    return concat(bytes.subarray(0, at), bytes.subarray(Math.min(bytes.length, at + 1 + pick(next, 16))));
  },
  (bytes, next) => {
    const at = pick(next, bytes.length + 1);
    const inserted = Uint8Array.from({ length: 1 + pick(next, 16) }, () => pick(next, 256));
    return concat(bytes.subarray(0, at), inserted, bytes.subarray(at));
  },
  (_bytes, next) =>
    concat('ID3', [3 + pick(next, 2), 0, 0], Uint8Array.from({ length: pick(next, 300) }, () => (next() < 0.3 ? 0 : pick(next, 256)))),
];

function mutate(base: Uint8Array, next: () => number): Uint8Array {
  let bytes = base;
  for (let rounds = 1 + pick(next, 3); rounds > 0; rounds -= 1) bytes = mutations[pick(next, mutations.length)](bytes, next);
  return bytes;
}

/** The same bytes inside a larger buffer with noise around them. */
function embedded(bytes: Uint8Array, next: () => number): Uint8Array {
  // The noise puts the view at offset 17 of its buffer, so code that used the buffer without
  // byteOffset would read different bytes.
  const noise = () => Uint8Array.from({ length: 17 }, () => pick(next, 256));
  const whole = concat(noise(), bytes, noise());
  return whole.subarray(17, 17 + bytes.length);
}

function describeValue(_key: string, value: unknown): unknown {
  // JSON.stringify would write a Map as {}, and differences inside it would go unnoticed.
  if (value instanceof Map) return [...value.entries()];
  if (value instanceof Uint8Array) return Array.from(value);
  return value;
}

interface Outcome {
  readonly text: string;
  readonly picture: boolean;
}

function timed<T>(action: () => T): T {
  const start = performance.now();
  try {
    return action();
  } finally {
    // Being in finally, the limit also applies to calls that throw.
    expect(performance.now() - start).toBeLessThan(CALL_LIMIT_MS);
  }
}

function outcomeOf(bytes: Uint8Array): Outcome {
  const parts: string[] = [];
  let picture = false;
  try {
    const tags = timed(() => new TagReader().readTags(bytes));
    for (const tag of tags) {
      const pictures = tag.tags.get('picture');
      if (pictures instanceof Map) {
        for (const { imageData } of pictures.values()) {
          // Picture data must be a view inside the bytes that were read, unless undoing
          // unsynchronisation made a copy.
          if (imageData.buffer !== bytes.buffer && mayBeUnsynchronised(bytes)) continue;
          expect(imageData.buffer).toBe(bytes.buffer);
          // For an embedded file the buffer is larger than the view, so these bounds are what
          // keeps picture data out of the noise.
          expect(imageData.byteOffset).toBeGreaterThanOrEqual(bytes.byteOffset);
          expect(imageData.byteOffset + imageData.length).toBeLessThanOrEqual(bytes.byteOffset + bytes.length);
        }
      }
    }
    parts.push(JSON.stringify(tags, describeValue));
  } catch (error) {
    // A failed expect inside the try also lands here and still fails the test, since an assertion
    // error is no TagFormatError.
    expect(error).toBeInstanceOf(TagFormatError);
    parts.push(`readTags failed: ${(error as Error).message}`);
  }
  try {
    const artwork = timed(() => extractArtwork(bytes));
    expect(artwork.length).toBeLessThanOrEqual(bytes.length);
    picture = true;
    parts.push(JSON.stringify(Array.from(artwork)));
  } catch (error) {
    expect(error).toBeInstanceOf(TagFormatError);
    parts.push(`extractArtwork failed: ${(error as Error).message}`);
  }
  return { text: parts.join('\n'), picture };
}

describe('reading damaged tags', () => {
  it(`returns or fails with a TagFormatError for ${CASES} mutated files, reading nothing outside them`, () => {
    // The fixed seed repeats the same cases on every run. All draws share this one sequence, so an
    // added or removed draw changes every case after it.
    const next = mulberry32(0x1d3);
    const bases = fixtures();
    // Every unharmed base carries a picture, so mutations start from the picture path.
    for (const base of bases) expect(outcomeOf(base).picture).toBe(true);
    const started = performance.now();
    let pictures = 0;
    for (let index = 0; index < CASES; index += 1) {
      // Every tenth case is pure noise of 0 to 199 bytes; the others take the bases in turn, so
      // index 13 mutates base 1.
      const bytes = index % 10 === 9 ? Uint8Array.from({ length: pick(next, 200) }, () => pick(next, 256)) : mutate(bases[index % bases.length], next);
      const alone = outcomeOf(bytes);
      // Bytes next to the array must not change the result.
      expect(outcomeOf(embedded(bytes, next)).text).toBe(alone.text);
      if (alone.picture) pictures += 1;
    }
    expect(performance.now() - started).toBeLessThan(RUN_LIMIT_MS);
    // Mutations must leave enough intact files that the picture path is exercised.
    expect(pictures).toBeGreaterThan(CASES / 10);
    expect(pictures).toBeLessThan(CASES);
  });
});
