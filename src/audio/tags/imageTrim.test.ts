/*
 * Checks how picture bytes are cut down to one JPEG or PNG, first through trimImage and then
 * through the two searches it is built on. trimImage picks a marker pair from the leading bytes or
 * else from the label, findMarkerEnd looks forward for the start marker, and findLastMarker looks
 * backward for an end marker that begins no earlier than where the start marker stopped. The
 * tables pair input bytes with the expected bytes or position. The cases share no mutable state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { findLastMarker, findMarkerEnd, trimImage } from './imageTrim';
import { PNG_IEND, PNG_IMAGE, PNG_SIGNATURE, bytesOf, concat } from '../../testing/id3.mjs';

/**
 * Pads each byte to two digits, so 5 reads as 05 and a failure shows bytes that line up with the
 * literals in the tables.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');

describe('trimImage for JPEG', () => {
  // In the first row the start marker sits at 1 and ends at 3. The backward search from there
  // finds FF D9 at 6 before the one at 4, so the cut is 1 to 8 and only 01 and 07 go.
  it.each<{ name: string; data: number[]; kept: string }>([
    { name: 'drops bytes before FF D8 and after the last FF D9', data: [0x01, 0xff, 0xd8, 0x05, 0xff, 0xd9, 0xff, 0xd9, 0x07], kept: 'ff d8 05 ff d9 ff d9' },
    // A thumbnail inside the image (FF D8 .. FF D9) does not end the image.
    { name: 'keeps an embedded thumbnail and what follows it', data: [0xff, 0xd8, 0xff, 0xe1, 0xff, 0xd8, 0x0a, 0xff, 0xd9, 0x0b, 0xff, 0xd9, 0x00, 0x00], kept: 'ff d8 ff e1 ff d8 0a ff d9 0b ff d9' },
    // The second FF is the byte that breaks the match begun by the first one; it is not
    // tried as a marker start, so the start marker is the later FF D8.
    { name: 'does not start a marker at the byte that broke a match', data: [0xff, 0xff, 0xd8, 0x01, 0xff, 0xd8, 0x02, 0xff, 0xd9], kept: 'ff d8 02 ff d9' },
    { name: 'ends at an FF D9 that follows another FF', data: [0xff, 0xd8, 0x03, 0xff, 0xff, 0xd9, 0x04], kept: 'ff d8 03 ff ff d9' },
    { name: 'gives nothing without a start marker', data: [0x01, 0xff, 0xd9, 0xff], kept: '' },
    { name: 'gives nothing when the start marker is cut off', data: [0x01, 0x02, 0xff], kept: '' },
    { name: 'keeps all from the start marker when no end marker follows', data: [0x09, 0xff, 0xd8, 0x01, 0xff], kept: 'ff d8 01 ff' },
    { name: 'starts the end search after the start marker', data: [0xff, 0xd8, 0xd9], kept: 'ff d8 d9' },
  ])('$name', ({ data, kept }) => {
    expect(hex(trimImage(bytesOf(data), 'image/jpeg'))).toBe(kept);
  });

  it('treats "image/jpg" as JPEG too', () => {
    expect(hex(trimImage(bytesOf([0x00, 0xff, 0xd8, 0xff, 0xd9, 0x00]), 'image/jpg'))).toBe('ff d8 ff d9');
  });

  it('returns a view of the data, not a copy', () => {
    const data = bytesOf([0x00, 0xff, 0xd8, 0xff, 0xd9]);
    const trimmed = trimImage(data, 'image/jpeg');
    // Sharing the buffer means that a write through the result also changes the source bytes.
    // Offset 1 is where FF D8 stands, after the single leading byte.
    expect(trimmed.buffer).toBe(data.buffer);
    expect(trimmed.byteOffset).toBe(1);
  });
});

describe('trimImage for PNG', () => {
  it('cuts right after the CRC of the last IEND chunk', () => {
    // The four bytes after the image repeat the CRC of an IEND chunk without its length and type.
    // The end marker is the whole twelve-byte chunk, so this bare CRC is no match and is cut off
    // together with 0x11.
    const data = concat([0x00, 0x00], PNG_IMAGE, [0xae, 0x42, 0x60, 0x82, 0x11]);
    expect(hex(trimImage(data, 'image/png'))).toBe(hex(PNG_IMAGE));
    // A PNG carried inside a chunk (a preview) ends with an IEND of its own.
    const nested = concat(PNG_SIGNATURE, [0, 0, 0, PNG_IMAGE.length], 'prVw', PNG_IMAGE, [1, 2, 3, 4], PNG_IEND);
    // Searching backward meets the outer IEND first, so the inner one cannot cut the image short
    // and only the three added zeros go.
    expect(hex(trimImage(concat(nested, [0, 0, 0]), 'image/png'))).toBe(hex(nested));
  });

  it('needs the whole eight-byte signature', () => {
    // Four bytes are enough to select the PNG markers, but the start marker has eight. With 00 as
    // the eighth byte it never matches, and the result is empty although an IEND follows.
    const data = concat(PNG_SIGNATURE.slice(0, 7), [0x00], PNG_IEND);
    expect(trimImage(data, 'image/png')).toHaveLength(0);
  });
});

describe('trimImage by the first bytes of the data', () => {
  // Holds a complete FF D8 .. FF D9 run, so the JPEG markers would cut it to five bytes. It stays
  // whole only if its opening bytes win over the label.
  const gif = concat('GIF89a', [0xff, 0xd8, 0x01, 0xff, 0xd9], 'rest');
  // The last row opens with 00, which fits no signature, so there the label decides; in the other
  // rows the opening bytes overrule a wrong label.
  it.each<{ name: string; data: Uint8Array; mimeType: string; kept: Uint8Array }>([
    { name: 'a PNG labelled JPEG as a PNG', data: concat(PNG_IMAGE, [0x01]), mimeType: 'image/jpeg', kept: PNG_IMAGE },
    { name: 'a JPEG labelled PNG as a JPEG', data: bytesOf([0xff, 0xd8, 0x05, 0xff, 0xd9, 0x07]), mimeType: 'image/png', kept: bytesOf([0xff, 0xd8, 0x05, 0xff, 0xd9]) },
    { name: 'a JPEG labelled GIF as a JPEG', data: bytesOf([0xff, 0xd8, 0x05, 0xff, 0xd9, 0x07]), mimeType: 'image/gif', kept: bytesOf([0xff, 0xd8, 0x05, 0xff, 0xd9]) },
    { name: 'a GIF labelled JPEG untrimmed', data: gif, mimeType: 'image/jpeg', kept: gif },
    { name: 'junk before a JPEG by its label', data: bytesOf([0x00, 0xff, 0xd8, 0xff, 0xd9, 0x00]), mimeType: 'image/jpeg', kept: bytesOf([0xff, 0xd8, 0xff, 0xd9]) },
  ])('trims $name', ({ data, mimeType, kept }) => {
    expect(hex(trimImage(data, mimeType))).toBe(hex(kept));
  });
});

describe('trimImage for other types', () => {
  // Labels are looked up by exact text, so upper case or a trailing space is enough to miss the
  // entry.
  it.each(['image/gif', 'image/JPEG', 'image/png ', '', 'image/webp'])('keeps %j data untrimmed', (mimeType) => {
    // The fourth byte is 00 instead of 0x38, so not even the GIF signature fits and the label
    // alone decides. The JPEG and PNG runs inside would be cut out if a label were matched too
    // loosely.
    const data = concat([0x47, 0x49, 0x46, 0x00], [0xff, 0xd8, 0x00, 0xff, 0xd9, 0x00], PNG_IMAGE, [0x01]);
    expect(trimImage(data, mimeType)).toBe(data);
  });
});

describe('findLastMarker', () => {
  // A match that begins before `from` does not count: FF D9 00 from 1 gives -1. Data shorter than
  // the marker leaves no possible start, as 1 - 2 = -1 for a single FF.
  it.each<{ data: number[]; from: number; start: number }>([
    { data: [0xff, 0xd9, 0x00, 0xff, 0xd9, 0x00], from: 0, start: 3 },
    { data: [0xff, 0xd9, 0xff], from: 0, start: 0 },
    { data: [0xff, 0xd9, 0xff, 0xd9], from: 1, start: 2 },
    { data: [0xff, 0xd9, 0x00], from: 1, start: -1 },
    { data: [0xd9, 0xff], from: 0, start: -1 },
    { data: [0xff], from: 0, start: -1 },
    { data: [], from: 0, start: -1 },
  ])('finds the last FF D9 in $data from $from at $start', ({ data, from, start }) => {
    expect(findLastMarker(bytesOf(data), bytesOf([0xff, 0xd9]), from)).toBe(start);
  });

  it('agrees with a plain backward search on long runs with many partial matches', () => {
    const marker = bytesOf(PNG_IEND);
    // Every seventh part, from index 3 on, is a whole IEND; the others are prefixes of 0 to 11
    // bytes. Their zeros begin many matches that then fail.
    const data = concat(...Array.from({ length: 40 }, (_, index) => (index % 7 === 3 ? PNG_IEND : PNG_IEND.slice(0, index % 12))));
    // The last two values test the edge: from data.length - 12 a marker would have to fill the
    // final bytes, and from data.length none fits.
    for (const from of [0, 5, 100, data.length - 12, data.length]) {
      let expected = -1;
      // Walks down from the last start that fits and stops at the first hit, which is therefore
      // the last match.
      for (let start = data.length - marker.length; start >= from && expected < 0; start -= 1) {
        if (marker.every((byte, index) => data[start + index] === byte)) expected = start;
      }
      expect(findLastMarker(data, marker, from)).toBe(expected);
    }
  });
});

describe('findMarkerEnd', () => {
  // `end` is the position just past the match. In FF 00 FF D9 the byte that breaks the first match
  // is 00, so skipping it loses nothing and the result is 4; in FF FF D9 the skipped byte is the
  // FF that was needed.
  it.each<{ data: number[]; from: number; end: number }>([
    { data: [0xff, 0xd9], from: 0, end: 2 },
    { data: [0xff, 0xd9, 0xff, 0xd9], from: 1, end: 4 },
    { data: [0xff, 0xff, 0xd9], from: 0, end: -1 },
    { data: [0xff, 0x00, 0xff, 0xd9], from: 0, end: 4 },
    { data: [], from: 0, end: -1 },
    { data: [0xff, 0xd9], from: 5, end: -1 },
  ])('finds FF D9 in $data from $from at $end', ({ data, from, end }) => {
    expect(findMarkerEnd(bytesOf(data), bytesOf([0xff, 0xd9]), from)).toBe(end);
  });
});
