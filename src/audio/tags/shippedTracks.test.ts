/*
 * Runs the tag reader and the artwork extraction over the MP3 files in the downloaded assets
 * folder and compares each picture with the one music-metadata finds. The track list is built
 * while the module loads, because it.each needs its rows before a test runs. With no tracks the
 * whole suite is skipped.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { extractArtwork } from './extractArtwork';
import { TagReader } from './TagReader';

const ASSETS = join(import.meta.dirname, '../../../public/downloaded_assets');

interface Track {
  readonly name: string;
  readonly path: string;
}

/**
 * A missing folder gives an empty list, since readdirSync would throw while the tests are still
 * being collected.
 */
function shippedTracks(): Track[] {
  if (!existsSync(ASSETS)) return [];
  return readdirSync(ASSETS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.startsWith('audioplayer_'))
    .flatMap((folder) =>
      readdirSync(join(ASSETS, folder.name))
        .filter((file) => /^file_.*\.mp3$/.test(file))
        .map((file) => ({ name: `${folder.name}/${file}`, path: join(ASSETS, folder.name, file) })),
    );
}

const MAGIC = { jpeg: [0xff, 0xd8], png: [0x89, 0x50, 0x4e, 0x47] };
const END = { jpeg: [0xff, 0xd9], png: [0xae, 0x42, 0x60, 0x82] };

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

function endsWith(bytes: Uint8Array, suffix: number[]): boolean {
  return startsWith(bytes.subarray(bytes.length - suffix.length), suffix);
}

function indexOfSequence(bytes: Uint8Array, sequence: Uint8Array): number {
  // Moves on by one position after a failed comparison, so a match that overlaps a failed one is
  // still found.
  for (let index = bytes.indexOf(sequence[0]); index >= 0; index = bytes.indexOf(sequence[0], index + 1)) {
    if (startsWith(bytes.subarray(index), [...sequence])) return index;
  }
  return -1;
}

const tracks = shippedTracks();

describe.skipIf(tracks.length === 0)('shipped tracks', () => {
  it.each(tracks)('$name has title, artist and the picture another reader finds', async ({ path }) => {
    const bytes = new Uint8Array(readFileSync(path));
    const [tag] = new TagReader().readTags(bytes, ['id3v2']);
    expect(tag.version).toMatch(/^2\.[34]\./);
    expect(tag.tags.get('title')).toEqual(expect.stringMatching(/\S/));
    expect(tag.tags.get('artist')).toBe('DJ Zumlo');

    // An independent reader says whether the track carries a picture.
    const reference = (await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: false })).common.picture?.[0];
    if (reference === undefined) {
      // Without a reference picture ours has to fail as well, not return some other bytes as
      // artwork.
      expect(() => extractArtwork(bytes)).toThrow(Error);
      return;
    }
    const artwork = extractArtwork(bytes);
    const kind = startsWith(artwork, MAGIC.jpeg) ? 'jpeg' : startsWith(artwork, MAGIC.png) ? 'png' : undefined;
    expect(kind, 'picture starts with a JPEG or PNG signature').toBeDefined();
    // `kind` is defined once the check above has passed; the fallback only satisfies the type
    // checker.
    expect(endsWith(artwork, END[kind ?? 'jpeg'])).toBe(true);
    // Ours is the reference's picture data, trimmed to the image.
    const at = indexOfSequence(reference.data, artwork.subarray(0, 16));
    expect(at).toBeGreaterThanOrEqual(0);
    // Bytes of the reference before `at` and after the artwork may differ, as trimming drops them;
    // everything between must be equal.
    expect([...artwork]).toEqual([...reference.data.subarray(at, at + artwork.length)]);
  });

  // Without this, the test above could pass for every track through its branch for no picture.
  it('include tracks with a picture', () => {
    const withPicture = tracks.filter(({ path }) => {
      try {
        return extractArtwork(new Uint8Array(readFileSync(path))).length > 0;
      } catch {
        return false;
      }
    });
    expect(withPicture.length).toBeGreaterThan(0);
  });
});
