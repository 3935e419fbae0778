import { describe, expect, it } from 'vitest';
import { fileUriForPath } from '../../platform/fileUri';
import type { AssetBundle, TempFiles } from '../../platform/ports';
import { fileNameSafeTitle, TagArtworkReader, type ArtworkExtractor } from './TagArtworkReader';

const PICTURE = Uint8Array.of(0xff, 0xd8, 0x01, 0xff, 0xd9);

function assetsHolding(files: Record<string, Uint8Array>): AssetBundle & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    url: (key) => `/${key}`,
    load: async (key) => {
      loaded.push(key);
      const bytes = files[key];
      if (!bytes) throw new Error(`Unable to load asset: ${key}`);
      return bytes;
    },
  };
}

/** Temporary files whose writes finish only when the test lets them. */
function pendingTempFiles(directory: string | null = '/data/cache') {
  const writes: Array<{ path: string; bytes: Uint8Array; finish: () => void; fail: () => void }> = [];
  const tempFiles: TempFiles = {
    directory: async () => directory,
    write: (path, bytes) =>
      new Promise<void>((resolve, reject) => writes.push({ path, bytes, finish: resolve, fail: () => reject(new Error('disk full')) })),
    fileUri: fileUriForPath,
    displayUri: async (uri) => uri,
  };
  return { tempFiles, writes };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetchArtwork', () => {
  it('loads the asset named by the id without the scheme and extracts its picture', async () => {
    const assets = assetsHolding({ 'downloaded_assets/p/file_1.mp3': Uint8Array.of(9, 9) });
    const seen: Uint8Array[] = [];
    const extract: ArtworkExtractor = async (bytes) => (seen.push(bytes), PICTURE);
    const reader = new TagArtworkReader({ assets, tempFiles: pendingTempFiles().tempFiles, extract });
    expect(await reader.fetchArtwork('asset:///downloaded_assets/p/file_1.mp3')).toBe(PICTURE);
    expect(assets.loaded).toEqual(['downloaded_assets/p/file_1.mp3']);
    expect(seen).toEqual([Uint8Array.of(9, 9)]);
  });

  it('removes every occurrence of the scheme, not only the leading one', async () => {
    const assets = assetsHolding({ 'a/b.mp3': Uint8Array.of(1) });
    const reader = new TagArtworkReader({ assets, tempFiles: pendingTempFiles().tempFiles, extract: async () => PICTURE });
    await reader.fetchArtwork('asset:///a/asset:///b.mp3');
    expect(assets.loaded).toEqual(['a/b.mp3']);
  });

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
    const reader = new TagArtworkReader({ assets: assetsHolding({ 't.mp3': Uint8Array.of(1) }), tempFiles: pendingTempFiles().tempFiles, extract });
    expect(await reader.fetchArtwork(id)).toBeNull();
  });
});

describe('saveArtwork', () => {
  it('resolves once the write has started and hands over the URI only after it completes', async () => {
    const { tempFiles, writes } = pendingTempFiles();
    const reader = new TagArtworkReader({ assets: assetsHolding({}), tempFiles, extract: async () => null });
    const uris: string[] = [];
    await reader.saveArtwork({ setArtworkUri: async (uri) => void uris.push(uri) }, PICTURE, 'Night Drive');
    expect(writes.map((w) => w.path)).toEqual(['/data/cache/imageNight Drive.jpg']);
    expect(writes[0].bytes).toBe(PICTURE);
    expect(uris).toEqual([]);
    writes[0].finish();
    await tick();
    expect(uris).toEqual(['file:///data/cache/imageNight%20Drive.jpg']);
  });

  it('does not hand over a file whose write failed', async () => {
    const { tempFiles, writes } = pendingTempFiles();
    const reader = new TagArtworkReader({ assets: assetsHolding({}), tempFiles, extract: async () => null });
    const uris: string[] = [];
    await reader.saveArtwork({ setArtworkUri: async (uri) => void uris.push(uri) }, PICTURE, 'x');
    writes[0].fail();
    await tick();
    expect(uris).toEqual([]);
  });

  it('fails without a temporary directory', async () => {
    const reader = new TagArtworkReader({ assets: assetsHolding({}), tempFiles: pendingTempFiles(null).tempFiles, extract: async () => null });
    await expect(reader.saveArtwork({ setArtworkUri: async () => undefined }, PICTURE, 'x')).rejects.toThrow(
      'Unable to get temporary directory',
    );
  });
});

describe('fileNameSafeTitle', () => {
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
