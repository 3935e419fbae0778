/*
 * Checks that TagArtworkReader reads a track in two steps, first the ten header bytes and then
 * exactly the tag length they announce, before handing the tag to the extractor. assetsHolding
 * stands in for the asset bundle and logs each key and length requested, so the tests can see how
 * much was read. Failures of any port are expected to come out as null.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/ports';
import { concat, id3v2 } from '../../testing/id3.mjs';
import { TagArtworkReader, type ArtworkExtractor } from './TagArtworkReader';

/**
 * Compared by identity in the tests and never parsed, so its content does not matter.
 */
const PICTURE = Uint8Array.of(0xff, 0xd8, 0x01, 0xff, 0xd9);

function assetsHolding(files: Record<string, Uint8Array>): Pick<AssetBundle, 'loadStart'> & { reads: Array<[string, number]> } {
  const reads: Array<[string, number]> = [];
  return {
    reads,
    loadStart: async (key, length) => {
      reads.push([key, length]);
      const bytes = files[key];
      if (!bytes) throw new Error(`Unable to load asset: ${key}`);
      // Like a short file, subarray gives fewer bytes when length runs past the end.
      return bytes.subarray(0, length);
    },
  };
}

/** A tag of `tagBytes` (header included), then a long stretch of audio. */
const TAG = id3v2({ major: 4, frames: [], padding: 90 });
/**
 * The audio is far longer than the tag, so reading too much would show in the logged lengths.
 */
const TRACK = concat(TAG, new Uint8Array(100_000).fill(0xff));

describe('fetchArtwork', () => {
  it('reads only the tag of the asset named by the id, never the audio after it', async () => {
    const assets = assetsHolding({ 'downloaded_assets/p/file_1.mp3': TRACK });
    const seen: Uint8Array[] = [];
    // Keeps what it was given, so the test can compare it with the tag byte for byte.
    const extract: ArtworkExtractor = async (bytes) => (seen.push(bytes), PICTURE);
    const reader = new TagArtworkReader({ assets, extract });
    expect(await reader.fetchArtwork('asset:///downloaded_assets/p/file_1.mp3')).toBe(PICTURE);
    expect(assets.reads).toEqual([
      ['downloaded_assets/p/file_1.mp3', 10],
      ['downloaded_assets/p/file_1.mp3', TAG.length],
    ]);
    expect(seen).toEqual([TAG]);
  });

  it('counts a version 2.4 footer as part of the tag', async () => {
    // Flag 0x10 announces a footer. It is built by hand here as "3DI" plus seven bytes, ten in
    // all, and the 50 zero bytes after it must not be read.
    const withFooter = concat(id3v2({ major: 4, flags: 0x10, frames: [], padding: 20 }), '3DI', [4, 0, 0x10, 0, 0, 0, 20], new Uint8Array(50));
    const assets = assetsHolding({ 't.mp3': withFooter });
    const reader = new TagArtworkReader({ assets, extract: async () => PICTURE });
    await reader.fetchArtwork('asset:///t.mp3');
    // Header, 20 bytes of padding and footer give 40; without counting the footer the read would
    // stop at 30.
    expect(assets.reads.at(-1)).toEqual(['t.mp3', 10 + 20 + 10]);
  });

  it('removes every occurrence of the scheme, not only the leading one', async () => {
    const assets = assetsHolding({ 'a/b.mp3': TRACK });
    const reader = new TagArtworkReader({ assets, extract: async () => PICTURE });
    await reader.fetchArtwork('asset:///a/asset:///b.mp3');
    // The key appears twice because the header and the whole tag are separate reads of the same
    // asset.
    expect(assets.reads.map(([key]) => key)).toEqual(['a/b.mp3', 'a/b.mp3']);
  });

  // The missing asset fails at the first read, before extraction; the other two get through both
  // reads, and the extractor then gives null or throws.
  it.each([
    { name: 'a missing asset', extract: (async () => PICTURE) satisfies ArtworkExtractor, id: 'asset:///missing.mp3' },
    { name: 'no picture in the tag', extract: (async () => null) satisfies ArtworkExtractor, id: 'asset:///t.mp3' },
    {
      name: 'a failing extraction',
      extract: (async () => {
        throw new Error('worker gone');
      }) satisfies ArtworkExtractor,
      id: 'asset:///t.mp3',
    },
  ])('gives nothing for $name', async ({ extract, id }) => {
    const reader = new TagArtworkReader({ assets: assetsHolding({ 't.mp3': TRACK }), extract });
    expect(await reader.fetchArtwork(id)).toBeNull();
  });

  it('gives nothing for a file without a tag, without handing it to the worker', async () => {
    const extracted: Uint8Array[] = [];
    // Bytes of 0xff carry no ID3 header, so no tag length is found and the reader returns before
    // the second read.
    const assets = assetsHolding({ 't.mp3': new Uint8Array(1000).fill(0xff) });
    const reader = new TagArtworkReader({ assets, extract: async (bytes) => (extracted.push(bytes), PICTURE) });
    expect(await reader.fetchArtwork('asset:///t.mp3')).toBeNull();
    expect(extracted).toEqual([]);
  });
});
