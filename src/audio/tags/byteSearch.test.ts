import { describe, expect, it } from 'vitest';
import { ByteFinder } from './byteSearch';

/** Deterministic bytes where `value` appears at roughly one position in `spacing`. */
function sample(length: number, value: number, spacing: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) >>> 0;
    const byte = (state >>> 8) & 0xff;
    return (state >>> 20) % spacing === 0 ? value : byte === value ? value ^ 1 : byte;
  });
}

describe('ByteFinder.indexOf', () => {
  // Views at every alignment, values that are all-ones, zero and in between, hits near
  // and far: every search must agree with the plain one.
  it.each([0xff, 0x00, 0x89, 0x7f, 0x80])('finds byte %i where Uint8Array.indexOf does', (value) => {
    const buffer = sample(3000, value, 700, value + 1);
    for (const offset of [0, 1, 2, 3]) {
      for (const length of [0, 1, 3, 5, 17, 63, 64, 65, 200, 2997 - offset]) {
        const bytes = buffer.subarray(offset, offset + length);
        const finder = new ByteFinder(bytes);
        for (let from = 0; from <= length + 1; from += from < 80 ? 1 : 37) {
          expect(finder.indexOf(value, from), `offset ${offset} length ${length} from ${from}`).toBe(bytes.indexOf(value, from));
        }
      }
    }
  });

  it('never reports a byte of the buffer outside the view', () => {
    const buffer = new Uint8Array(256).fill(0xff);
    buffer.fill(0x00, 5, 250);
    const bytes = buffer.subarray(5, 250);
    expect(new ByteFinder(bytes).indexOf(0xff, 0)).toBe(-1);
  });
});
