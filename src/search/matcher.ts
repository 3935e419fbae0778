/**
 * Approximate keyword matcher (Bitap with fixed settings): expected location 0,
 * distance 100, threshold 0.6, bit-parallel search up to 32 characters,
 * case-insensitive, no tokenising.
 *
 * It runs on every keystroke, so the bit rows live in reused typed arrays and
 * the lower-cased, trimmed keys are cached per key list.
 */

export interface MatchResult {
  readonly key: string;
  /** The key with white space removed at both ends, as it was searched. */
  readonly text: string;
  readonly score: number;
}

export interface PreparedQuery {
  /** The query in lower case. */
  readonly pattern: string;
  /** Masks of the pattern's characters; present when the pattern fits the bit-parallel search. */
  readonly alphabet: Alphabet | null;
  /** Alternation of the space-separated parts; present for longer patterns. */
  readonly alternatives: RegExp | null;
}

/** Each distinct character (UTF-16 code unit) of the pattern with the bits of its positions. */
export interface Alphabet {
  readonly codes: readonly number[];
  readonly masks: readonly number[];
}

const THRESHOLD = 0.6;
const DISTANCE = 100;
const MAX_BITS = 32;
const REGEX_MATCH_SCORE = 0.5;

const REGEX_SPECIAL = /[-[\]/{}()*+?.\\^$|]/g;

export function prepareQuery(query: string): PreparedQuery {
  const pattern = query.toLowerCase();
  const m = pattern.length;
  if (m <= MAX_BITS) {
    const codes: number[] = [];
    const masks: number[] = [];
    for (let i = 0; i < m; i++) {
      const code = pattern.charCodeAt(i);
      // Bit 31 for the first of 32 characters is the sign bit; masks are only ever combined with bit operators.
      const bit = 1 << (m - 1 - i);
      const known = codes.indexOf(code);
      if (known === -1) {
        codes.push(code);
        masks.push(bit);
      } else {
        masks[known] |= bit;
      }
    }
    return { pattern, alphabet: { codes, masks }, alternatives: null };
  }
  // Empty parts (leading, trailing or only spaces) would match every key, so they are dropped.
  const parts = pattern
    .replace(REGEX_SPECIAL, '\\$&')
    .split(/ +/)
    .filter((part) => part.length > 0);
  return {
    pattern,
    alphabet: null,
    alternatives: parts.length > 0 ? new RegExp(parts.join('|')) : null,
  };
}

// The alphabet of the search in progress as a lookup table: a flat one for the code units
// keys mostly hold, a map for the rest. Allocating a table per query would cost more than
// the search itself, so one is shared, filled for a search and cleared after it.
const LOW_CODES = 256;
const lowMasks = new Int32Array(LOW_CODES);
const highMasks = new Map<number, number>();

function installAlphabet({ codes, masks }: Alphabet): void {
  for (let k = 0; k < codes.length; k++) {
    if (codes[k] < LOW_CODES) lowMasks[codes[k]] = masks[k];
    else highMasks.set(codes[k], masks[k]);
  }
}

function clearAlphabet({ codes }: Alphabet): void {
  for (let k = 0; k < codes.length; k++) if (codes[k] < LOW_CODES) lowMasks[codes[k]] = 0;
  if (highMasks.size > 0) highMasks.clear();
}

function maskOf(code: number): number {
  return code < LOW_CODES ? lowMasks[code] : (highMasks.get(code) ?? 0);
}

function score(errors: number, location: number, m: number): number {
  return errors / m + Math.abs(location) / DISTANCE;
}

// Scratch space reused by every search, grown when a longer text arrives: the pattern
// masks of the text's characters (looked up once per text, read once per error count)
// and two bit rows swapped between error counts.
let textMasks = new Int32Array(256);
let rowA = new Int32Array(256);
let rowB = new Int32Array(256);

function bitapSearch(pattern: string, alphabet: Alphabet, text: string): { isMatch: boolean; score: number } {
  const m = pattern.length;
  const n = text.length;

  let threshold = THRESHOLD;
  const first = text.indexOf(pattern);
  if (first !== -1) {
    threshold = Math.min(threshold, score(0, first, m));
    // The last occurrence starting by m can never score better than the first; kept so the
    // threshold is derived exactly as the reference rule does.
    const last = text.lastIndexOf(pattern, m);
    if (last !== -1) threshold = Math.min(threshold, score(0, last, m));
  }

  if (rowA.length < n + m + 2) {
    textMasks = new Int32Array(n + m + 2);
    rowA = new Int32Array(n + m + 2);
    rowB = new Int32Array(n + m + 2);
  }
  const masks = textMasks;
  let row = rowA;
  let lastRow = rowB;

  let best = -1;
  let finalScore = 1;
  let binMax = m + n;
  // Bit m - 1 for every length up to 32: at 32 it is the sign bit, which the `!== 0`
  // test reads correctly. Using bit 30 there would drop the pattern's first character
  // and lose exact 32-character occurrences inside longer keys.
  const matchBit = 1 << (m - 1);

  for (let e = 0; e < m; e++) {
    let lo = 0;
    let mid = binMax;
    while (lo < mid) {
      if (score(e, mid, m) <= threshold) lo = mid;
      else binMax = mid;
      mid = Math.floor((binMax - lo) / 2 + lo);
    }
    binMax = mid;

    // The window never widens from one error count to the next, so the masks looked up
    // for the first one cover every later one, and every row entry 1..finish is written
    // below before the next error count reads it: nothing needs clearing.
    const finish = Math.min(mid, n) + m;
    if (e === 0) {
      const known = Math.min(finish, n);
      installAlphabet(alphabet);
      for (let x = 0; x < known; x++) masks[x] = maskOf(text.charCodeAt(x));
      clearAlphabet(alphabet);
      for (let x = known; x < finish; x++) masks[x] = 0;
    }

    // 2^e - 1; e stays below 32, so it is exact as a 32-bit pattern.
    let bits = e === 0 ? 0 : 0xffffffff >>> (32 - e);
    row[finish + 1] = bits;
    let lastRight = lastRow[finish + 1];
    const accuracy = e / m;

    // bits carries row[j + 1] and lastRight lastRow[j + 1] from one step to the next.
    for (let j = finish; j >= 1; j--) {
      const x = j - 1;
      bits = ((bits << 1) | 1) & masks[x];
      if (e > 0) {
        const lastHere = lastRow[j];
        bits |= (((lastRight | lastHere) << 1) | 1) | lastRight;
        lastRight = lastHere;
      }
      row[j] = bits;
      if ((bits & matchBit) === 0) continue;
      // score(e, x, m), with the row's part taken out of the loop.
      finalScore = accuracy + x / DISTANCE;
      if (finalScore <= threshold) {
        threshold = finalScore;
        best = x;
        if (x === 0) break;
      }
    }

    if (score(e + 1, 0, m) > threshold) break;
    const swap = lastRow;
    lastRow = row;
    row = swap;
  }

  return { isMatch: best >= 0, score: finalScore === 0 ? 0.001 : finalScore };
}

/** Searches the prepared pattern in text that is already lower-cased. */
function searchLowered(query: PreparedQuery, text: string): { isMatch: boolean; score: number } {
  const { pattern } = query;
  if (text === pattern) return { isMatch: true, score: 0 };
  if (query.alphabet !== null) {
    // An empty pattern has no bits to match (and its score would divide by zero).
    if (pattern.length === 0) return { isMatch: false, score: 1 };
    return bitapSearch(pattern, query.alphabet, text);
  }
  if (query.alternatives !== null && query.alternatives.test(text)) {
    return { isMatch: true, score: REGEX_MATCH_SCORE };
  }
  return { isMatch: false, score: 1 };
}

export function searchText(pattern: PreparedQuery, text: string): { isMatch: boolean; score: number } {
  return searchLowered(pattern, text.toLowerCase());
}

interface PreparedKey {
  readonly key: string;
  readonly text: string;
  readonly lowered: string;
}

function prepareKey(key: string): PreparedKey {
  const text = key.trim();
  return { key, text, lowered: text.toLowerCase() };
}

// Key lists are built once per configuration; trimming and lower-casing them on every
// keystroke would be waste. Each entry is checked against its key, so a list that
// changes in place is still searched as it is now.
const preparedKeyLists = new WeakMap<readonly string[], PreparedKey[]>();

/** Matching keys, best (lowest score) first; equal scores keep the key order. */
export function matchKeys(keys: readonly string[], query: string): MatchResult[] {
  const pattern = prepareQuery(query);
  let entries = preparedKeyLists.get(keys);
  if (entries === undefined) {
    entries = [];
    preparedKeyLists.set(keys, entries);
  }
  entries.length = keys.length;

  const results: MatchResult[] = [];
  for (let i = 0; i < keys.length; i++) {
    let entry = entries[i];
    if (entry === undefined || entry.key !== keys[i]) {
      entry = prepareKey(keys[i]);
      entries[i] = entry;
    }
    if (entry.text.length === 0) continue;
    const found = searchLowered(pattern, entry.lowered);
    if (found.isMatch) results.push({ key: entry.key, text: entry.text, score: Math.min(found.score, 1) });
  }
  // Array.prototype.sort is stable, which keeps the key order among equal scores.
  return results.sort((a, b) => a.score - b.score);
}
