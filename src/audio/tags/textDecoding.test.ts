/*
 * Pins down how the text bytes of a frame become a string under each encoding byte, and how many
 * zero bytes end such a string. Values 0 to 3 stand for Latin-1, UTF-16 with a mark, UTF-16BE and
 * UTF-8; the unknown values tried here, 7 and 9, behave like Latin-1.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, concat, utf16be, utf16le, utf8 } from '../../testing/id3.mjs';
import { decodeLatin1, decodeText, terminatorLength } from './textDecoding';

describe('decodeText', () => {
  // In the malformed UTF-8 row C3 opens a two-byte sequence that 28 cannot continue, so C3 becomes
  // U+FFFD and 28 stays "(". FF is never valid and gives the second U+FFFD.
  it.each<{ name: string; encoding: number; bytes: Uint8Array; text: string }>([
    { name: 'Latin-1 maps each byte to its code point', encoding: 0, bytes: bytesOf([0x43, 0x61, 0x66, 0xe9]), text: 'Café' },
    // windows-1252 would give "€" and "‚" here.
    { name: 'Latin-1 keeps 0x80..0x9F as C1 controls', encoding: 0, bytes: bytesOf([0x80, 0x82, 0x9f]), text: '\u0080\u0082\u009f' },
    { name: 'UTF-16 with a little-endian mark', encoding: 1, bytes: utf16le('Zoë'), text: 'Zoë' },
    { name: 'UTF-16 with a big-endian mark', encoding: 1, bytes: utf16be('Zoë', true), text: 'Zoë' },
    { name: 'UTF-16 without a mark reads big-endian', encoding: 1, bytes: utf16be('Zoë'), text: 'Zoë' },
    { name: 'UTF-16 with a mark and nothing else', encoding: 1, bytes: bytesOf([0xff, 0xfe]), text: '' },
    { name: 'UTF-16BE', encoding: 2, bytes: utf16be('Zoë'), text: 'Zoë' },
    { name: 'UTF-16BE odd byte count ends in U+FFFD', encoding: 2, bytes: concat(utf16be('A'), [0x42]), text: 'A\ufffd' },
    { name: 'UTF-8', encoding: 3, bytes: utf8('Ünïcødé ♫'), text: 'Ünïcødé ♫' },
    { name: 'UTF-8 malformed bytes become U+FFFD', encoding: 3, bytes: bytesOf([0x41, 0xc3, 0x28, 0xff]), text: 'A\ufffd(\ufffd' },
    { name: 'an unknown encoding reads as Latin-1', encoding: 7, bytes: bytesOf([0x41, 0xe9]), text: 'Aé' },
  ])('$name', ({ encoding, bytes, text }) => {
    expect(decodeText(bytes, encoding)).toBe(text);
  });

  it('decodes Latin-1 longer than one chunk without losing bytes', () => {
    // The values run through 0..255 78 times and then up to 31, so a lost or repeated byte shifts
    // everything after it.
    const bytes = Uint8Array.from({ length: 20000 }, (_, index) => index % 256);
    const text = decodeLatin1(bytes);
    expect(text).toHaveLength(20000);
    expect(text.charCodeAt(19999)).toBe(19999 % 256);
    // Every byte, 0x80..0x9F included, is its own code point.
    expect(text).toBe(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  });
});

describe('terminatorLength', () => {
  // UTF-16 needs two zero bytes because one can be half of a character: "A" in big-endian order is
  // 00 41.
  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
    [3, 1],
    [9, 1],
  ])('encoding %i ends strings with %i zero bytes', (encoding, length) => {
    expect(terminatorLength(encoding)).toBe(length);
  });
});
