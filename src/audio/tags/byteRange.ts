import { TagFormatError } from './TagFormatError';

// `subarray` clamps silently and an out-of-range index reads `undefined`; a malformed
// tag must fail loudly instead, so every access of a computed position goes through here.

/** View of bytes [start, end) of `bytes`; fails when the range is not inside it. */
export function byteRange(bytes: Uint8Array, start: number, end: number = bytes.length): Uint8Array {
  if (!(start >= 0 && start <= end && end <= bytes.length)) {
    throw new TagFormatError(`Byte range ${start}..${end} is outside the ${bytes.length} bytes`);
  }
  return bytes.subarray(start, end);
}

/** Byte at `index`; fails when it is outside the array. */
export function byteAt(bytes: Uint8Array, index: number): number {
  const value = bytes[index];
  if (value === undefined) {
    throw new TagFormatError(`Byte ${index} is outside the ${bytes.length} bytes`);
  }
  return value;
}

/** Big-endian 32-bit number; multiplication keeps values above 2^31 positive. */
export function readUint32(bytes: Uint8Array, index: number): number {
  const b = byteRange(bytes, index, index + 4);
  return b[0] * 0x1000000 + b[1] * 0x10000 + b[2] * 0x100 + b[3];
}

/** b0·2^21 + b1·2^14 + b2·2^7 + b3, as frame sizes of version 2.4 are written. */
export function readSynchsafeWeights(bytes: Uint8Array, index: number): number {
  const b = byteRange(bytes, index, index + 4);
  return b[0] * 0x200000 + b[1] * 0x4000 + b[2] * 0x80 + b[3];
}

/** 28-bit synchsafe number: the low 7 bits of each byte, most significant first. */
export function readSynchsafe28(bytes: Uint8Array, index: number): number {
  const b = byteRange(bytes, index, index + 4);
  return ((b[0] & 0x7f) << 21) | ((b[1] & 0x7f) << 14) | ((b[2] & 0x7f) << 7) | (b[3] & 0x7f);
}
