/*
 * Pins how `resynchronise` drops the 00 after each FF, first on short hand-written sequences, then
 * on a round trip through the `unsynchronise` test helper. Bytes are compared as hex text, so a
 * failure shows them readably.
 */
import { describe, expect, it } from 'vitest';
import { resynchronise } from './unsynchronisation';
import { bytesOf, unsynchronise } from '../../testing/id3.mjs';

const hex = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');

describe('resynchronise', () => {
  it.each<{ written: number[]; read: number[] }>([
    { written: [0xff, 0x00, 0xe0], read: [0xff, 0xe0] },
    // The 00 that follows an inserted 00 is data.
    { written: [0xff, 0x00, 0x00, 0x01], read: [0xff, 0x00, 0x01] },
    { written: [0xff, 0x00, 0xff, 0x00, 0xff], read: [0xff, 0xff, 0xff] },
    { written: [0x01, 0xff, 0x00], read: [0x01, 0xff] },
    { written: [0xff, 0x01, 0x00, 0xff], read: [0xff, 0x01, 0x00, 0xff] },
  ])('reads $written as $read', ({ written, read }) => {
    expect(hex(resynchronise(bytesOf(written)))).toBe(hex(bytesOf(read)));
  });

  it('returns the same view when nothing was inserted', () => {
    const bytes = bytesOf([0xff, 0x01, 0x00, 0xff]);
    expect(resynchronise(bytes)).toBe(bytes);
  });

  it('undoes what a writer does to every pair of bytes', () => {
    // Lays out all 65,536 byte pairs back to back: index 1026 gives 1026 >> 9 = 2 and index 1027
    // gives 513 & 0xff = 1, the pair 02 01.
    const pairs = Uint8Array.from({ length: 256 * 256 * 2 }, (_, index) => (index % 2 === 0 ? index >> 9 : (index >> 1) & 0xff));
    expect(hex(resynchronise(unsynchronise(pairs)))).toBe(hex(pairs));
  });
});
