/*
 * Checks how build entries are sorted for the offline manifest and how the large-track setting is
 * read. One transform, with both limits at 6 MiB, takes every entry row, so only extension and
 * size decide the outcome. The second group feeds raw setting strings to the parser.
 */
import { describe, expect, it } from 'vitest';
import { largeTrackBytes, markLargeTracks, PRECACHE_FILE_LIMIT } from './precacheManifest.ts';

const MIB = 1024 * 1024;

describe('the offline manifest', () => {
  // The limit is inclusive: a track of exactly 6291456 bytes stays unmarked, while 57628682 bytes
  // gains `large: true`.
  const transform = markLargeTracks(6 * MIB, 6 * MIB);
  it.each([
    ['a track within the limit is precached', { url: 'a/short.mp3', size: 6 * MIB }, { url: 'a/short.mp3' }, []],
    ['an hour-long mix is kept, for the worker to store', { url: 'a/hour.mp3', size: 57_628_682 }, { url: 'a/hour.mp3', large: true }, []],
    ['a picture within the limit is precached', { url: 'a/cover.png', size: 30_000 }, { url: 'a/cover.png' }, []],
    ['any other file above the limit is left out with the warning that stops the build', { url: 'assets/huge.js', size: 7 * MIB }, null, ['assets/huge.js is 7340032 bytes, and won\'t be precached. Configure maximumFileSizeToCacheInBytes to change this limit.']],
  ])('%s', async (_case, file, kept, warnings) => {
    // The revision and size must come through untouched; a null `kept` stands for an empty
    // manifest.
    const result = await transform([{ ...file, revision: 'r' }]);
    expect(result.manifest).toEqual(kept ? [{ ...kept, size: file.size, revision: 'r' }] : []);
    expect(result.warnings).toEqual(warnings);
  });
});

describe('the size from which the worker stores tracks', () => {
  it.each([
    [undefined, PRECACHE_FILE_LIMIT],
    ['', PRECACHE_FILE_LIMIT],
    ['150000', 150_000],
  ])('%s -> %s', (value, bytes) => {
    expect(largeTrackBytes(value)).toBe(bytes);
  });

  // The last value, 6291457, is one byte over the upper bound.
  it.each(['0', '-5', '1.5', 'many', String(PRECACHE_FILE_LIMIT + 1)])('refuses %s with the setting named', (value) => {
    expect(() => largeTrackBytes(value)).toThrow(`LARGE_TRACK_BYTES must be a whole number of bytes from 1 to 6291456, not "${value}"`);
  });
});
