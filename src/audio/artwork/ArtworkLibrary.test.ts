/*
 * Checks that ArtworkLibrary reads a track's tag once, writes the picture out in its sizes, and
 * forgets results that were empty or failed. The library helper builds a real ArtworkLibrary over
 * in-memory ports and records what passes through them: ids fetched, files written and edges
 * requested. The title cleaning used for the file names is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { fileUriForPath } from '../../platform/fileUri';
import { ArtworkLibrary, fileNameSafeTitle, type ArtworkLibraryPorts } from './ArtworkLibrary';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 3, 0xff, 0xd9);

/**
 * The pictures object is passed by reference, so a test can add a picture after the library is
 * built.
 */
function library(options: { pictures?: Record<string, Uint8Array | null>; scale?: ArtworkLibraryPorts['scale']; directory?: string | null } = {}) {
  const fetched: string[] = [];
  const written = new Map<string, Uint8Array>();
  const scaled: number[][] = [];
  const pictures = options.pictures ?? {};
  const lib = new ArtworkLibrary({
    fetchArtwork: async (id) => (fetched.push(id), pictures[id] ?? null),
    scale:
      options.scale ??
      (async (_picture, edges) => {
        scaled.push([...edges]);
        // Answers for a 300x150 picture: 512 would enlarge it, so there are only two copies, and
        // as 300 is within the largest edge the library also puts the original in front.
        return { width: 300, height: 150, copies: [{ bytes: JPEG, width: 256, height: 128, type: 'image/jpeg' }, { bytes: JPEG, width: 96, height: 48, type: 'image/jpeg' }] };
      }),
    tempFiles: {
      // Leaving directory out means /tmp, while an explicit null is passed on to stand for having
      // no temporary directory.
      directory: async () => (options.directory === undefined ? '/tmp' : options.directory),
      write: async (path, bytes) => void written.set(path, bytes),
      fileUri: fileUriForPath,
      displayUri: async (uri) => uri,
    },
  });
  return { lib, fetched, written, scaled };
}

describe('the artwork library', () => {
  it('reads and sizes each track once, whoever asks, the picture first when it is small enough', async () => {
    const { lib, fetched, written, scaled } = library({ pictures: { 'asset:///a.mp3': JPEG } });
    const [images, again, picture] = await Promise.all([
      lib.imagesOf('asset:///a.mp3', 'Neon Rain'),
      lib.imagesOf('asset:///a.mp3', 'Neon Rain'),
      lib.pictureOf('asset:///a.mp3'),
    ]);
    expect(images).toEqual([
      { uri: 'file:///tmp/imageNeon%20Rain.jpg', sizes: '300x150', type: 'image/jpeg' },
      { uri: 'file:///tmp/imageNeon%20Rain-256x128.jpg', sizes: '256x128', type: 'image/jpeg' },
      { uri: 'file:///tmp/imageNeon%20Rain-96x48.jpg', sizes: '96x48', type: 'image/jpeg' },
    ]);
    // Identity, not equality: both callers were handed the same cached promise.
    expect(again).toBe(images);
    expect(picture).toBe(JPEG);
    // One fetch serves all three calls, because imagesOf gets its bytes through pictureOf and so
    // shares that cache.
    expect(fetched).toEqual(['asset:///a.mp3']);
    // The library asks for the full list of edges, even 512 for a 300 pixel picture; leaving out
    // the larger ones is up to the scale port.
    expect(scaled).toEqual([[512, 256, 96]]);
    expect([...written.keys()]).toHaveLength(3);
  });

  it('names each file by the type of its bytes, not by what the tag claims', async () => {
    // A PNG too large to hand on as it is: only its copies, which the encoder made PNG.
    const { lib } = library({
      pictures: { 'asset:///p.mp3': PNG },
      // With a longest side of 3000, above 512, the original is not added to the list.
      scale: async () => ({ width: 3000, height: 3000, copies: [{ bytes: PNG, width: 512, height: 512, type: 'image/png' }] }),
    });
    expect(await lib.imagesOf('asset:///p.mp3', 'P')).toEqual([{ uri: 'file:///tmp/imageP-512x512.png', sizes: '512x512', type: 'image/png' }]);
  });

  it('hands the picture on as it is, unsized, where no copy can be made', async () => {
    const { lib } = library({ pictures: { 'asset:///p.mp3': PNG }, scale: async () => null });
    // Without a scale reply there are no measurements, so the sizes key is left out, and the
    // original is used because the list would otherwise be empty.
    expect(await lib.imagesOf('asset:///p.mp3', 'P')).toEqual([{ uri: 'file:///tmp/imageP.png', type: 'image/png' }]);
  });

  // Each case stops at a different step: the network track before any fetch, the missing picture
  // after a null fetch, and the text bytes when pictureTypeOf does not recognise them.
  it.each<{ name: string; id: string; pictures: Record<string, Uint8Array | null> }>([
    { name: 'a network track', id: 'https://example.test/a.mp3', pictures: { 'https://example.test/a.mp3': JPEG } },
    { name: 'a track without a picture', id: 'asset:///none.mp3', pictures: {} },
    { name: 'bytes that are no picture', id: 'asset:///svg.mp3', pictures: { 'asset:///svg.mp3': Uint8Array.of(0x3c, 0x73, 0x76, 0x67) } },
  ])('has nothing for $name', async ({ id, pictures }) => {
    const { lib, written } = library({ pictures });
    expect(await lib.imagesOf(id, 'T')).toEqual([]);
    expect(written.size).toBe(0);
  });

  it('asks again next time for a track that had nothing or failed', async () => {
    const pictures: Record<string, Uint8Array | null> = {};
    const { lib, fetched } = library({ pictures, directory: null });
    // This succeeds despite the null directory, because a track without a picture returns before
    // the directory is asked for.
    expect(await lib.imagesOf('asset:///a.mp3', 'A')).toEqual([]);
    pictures['asset:///a.mp3'] = JPEG;
    await expect(lib.imagesOf('asset:///a.mp3', 'A')).rejects.toThrow('Unable to get temporary directory');
    expect(await lib.pictureOf('asset:///a.mp3')).toBe(JPEG);
    // Two fetches for three calls: the null was forgotten, so the second call read again. That
    // call failed only at the directory, after the picture itself had been cached, so pictureOf
    // needed no third read.
    expect(fetched).toEqual(['asset:///a.mp3', 'asset:///a.mp3']);
  });
});

describe('fileNameSafeTitle', () => {
  // A pair of dots is replaced as one match, so each "../" becomes two underscores and "../../etc"
  // becomes "____etc". Letters outside ASCII are kept.
  it.each([
    ['Night Drive', 'Night Drive'],
    ['AC/DC', 'AC_DC'],
    ['back\\slash', 'back_slash'],
    ['../../etc/passwd', '____etc_passwd'],
    ['Track #1?', 'Track _1_'],
    ['100% Mix', '100_ Mix'],
    ['line\nbreak\u0000', 'line_break_'],
    ['Café – Grüße', 'Café – Grüße'],
  ])('%j becomes %j', (title, expected) => {
    expect(fileNameSafeTitle(title)).toBe(expected);
  });
});
