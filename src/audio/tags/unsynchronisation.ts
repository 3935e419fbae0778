/** Position of the next FF 00 pair at or after `from`, or -1. */
function nextInsertedZero(bytes: Uint8Array, from: number): number {
  for (let at = bytes.indexOf(0xff, from); at >= 0 && at + 1 < bytes.length; at = bytes.indexOf(0xff, at + 1)) {
    if (bytes[at + 1] === 0) return at;
  }
  return -1;
}

/**
 * Undoes unsynchronisation: a writer put 00 after every FF that was followed by a byte
 * of E0 or above (or by 00), so every FF 00 loses its 00. Without any FF 00 the same
 * view comes back, so a tag that only carries the flag costs no copy.
 */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  let pair = nextInsertedZero(bytes, 0);
  if (pair < 0) return bytes;
  const result = new Uint8Array(bytes.length);
  let written = 0;
  let read = 0;
  while (pair >= 0) {
    result.set(bytes.subarray(read, pair + 1), written);
    written += pair + 1 - read;
    // The byte after the dropped 00 is data even when it is 00 itself.
    read = pair + 2;
    pair = nextInsertedZero(bytes, read);
  }
  result.set(bytes.subarray(read), written);
  written += bytes.length - read;
  return result.subarray(0, written);
}
