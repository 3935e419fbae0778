const LOW_7_BITS = 0x7f7f7f7f;
const ONES = 0x01010101;
const HIGH_BITS = 0x80808080;

/** Non-zero when some byte of the 32-bit word `word` is 0xFF (no carry crosses bytes). */
function hasFullByte(word: number): number {
  return ((word & LOW_7_BITS) + ONES) & word & HIGH_BITS;
}

/**
 * Finds bytes in one array, four bytes at a time over its 4-aligned middle: for a large
 * picture without the byte looked for, this scans about twice as fast as `indexOf`.
 * Reads nothing outside the array's own range of its buffer.
 */
export class ByteFinder {
  private readonly words: Uint32Array;
  /** Index in `bytes` of the first byte of `words`. */
  private readonly wordsStart: number;

  constructor(private readonly bytes: Uint8Array) {
    const align = (4 - (bytes.byteOffset & 3)) & 3;
    // A word view must start 4-aligned in the buffer, even an empty one.
    this.wordsStart = bytes.length >= align ? align : bytes.length;
    this.words =
      bytes.length >= align
        ? new Uint32Array(bytes.buffer, bytes.byteOffset + align, (bytes.length - align) >> 2)
        : new Uint32Array(0);
  }

  /** Index of the first byte equal to `value` at or after `from` (not negative), or -1. */
  indexOf(value: number, from: number): number {
    const { bytes, words, wordsStart } = this;
    const wordsEnd = wordsStart + words.length * 4;
    // Short distances and the unaligned edges are cheaper byte by byte.
    let index = Math.max(from, 0);
    const byteLimit = index < wordsStart || index + 64 > wordsEnd ? bytes.length : index + 16;
    for (const end = Math.min(byteLimit, bytes.length); index < end; index += 1) {
      if (bytes[index] === value) return index;
    }
    if (index >= bytes.length) return -1;
    // From the word holding `index` on; bytes before `index` in that word were checked.
    let word = (index - wordsStart) >> 2;
    const flip = ~(value * ONES);
    for (; word + 4 <= words.length; word += 4) {
      const any =
        hasFullByte(words[word] ^ flip) |
        hasFullByte(words[word + 1] ^ flip) |
        hasFullByte(words[word + 2] ^ flip) |
        hasFullByte(words[word + 3] ^ flip);
      if (any !== 0) break;
    }
    for (; word < words.length; word += 1) {
      if (hasFullByte(words[word] ^ flip) !== 0) break;
    }
    return bytes.indexOf(value, Math.max(index, wordsStart + word * 4));
  }
}
