import { beforeEach, describe, expect, it, vi } from 'vitest';

const filesystem = vi.hoisted(() => ({
  getUri: vi.fn(async (_options: { directory: string; path: string }) => ({ uri: 'file:///data/user/0/com.talvoestudio.zumlomix/cache' })),
  writeFile: vi.fn(async (_options: { path: string; data: string; recursive?: boolean; directory?: string; encoding?: string }) => ({ uri: '' })),
}));
const core = vi.hoisted(() => ({ convertFileSrc: vi.fn((uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_')) }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/filesystem')>()), Filesystem: filesystem }));
vi.mock('@capacitor/core', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/core')>()), Capacitor: core }));

const { capacitorTempFiles } = await import('./capacitorTempFiles');

beforeEach(() => vi.clearAllMocks());

describe('the Capacitor temporary files', () => {
  it.each([
    { uri: 'file:///data/user/0/com.talvoestudio.zumlomix/cache', path: '/data/user/0/com.talvoestudio.zumlomix/cache' },
    { uri: 'file:///data/user/0/com.talvoestudio.zumlomix/cache/', path: '/data/user/0/com.talvoestudio.zumlomix/cache' },
    { uri: 'file:///data/my%20app/cache', path: '/data/my app/cache' },
    { uri: 'content://com.android.providers/cache', path: null },
  ])('takes the cache directory $uri as $path', async ({ uri, path }) => {
    filesystem.getUri.mockResolvedValueOnce({ uri });
    expect(await capacitorTempFiles.directory()).toBe(path);
    expect(filesystem.getUri.mock.calls).toEqual([[{ directory: 'CACHE', path: '' }]]);
  });

  it.each([
    { bytes: [], data: '' },
    { bytes: [0x00, 0xff, 0x10], data: 'AP8Q' },
    { bytes: [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], data: 'Zm9vYmFy' },
  ])('writes $bytes as the base64 text $data, to the file URI, making folders', async ({ bytes, data }) => {
    await capacitorTempFiles.write('/data/cache/art work/cover #1.jpg', Uint8Array.from(bytes));
    // No encoding: the plug-in then decodes base64 into the file's bytes.
    expect(filesystem.writeFile.mock.calls).toEqual([[{ path: 'file:///data/cache/art%20work/cover%20%231.jpg', data, recursive: true }]]);
  });

  it('writes more bytes than one call of String.fromCharCode takes', async () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => i & 0xff);
    await capacitorTempFiles.write('/data/cache/big.bin', bytes);
    const written = filesystem.writeFile.mock.calls[0][0].data;
    expect(Uint8Array.from(Buffer.from(written, 'base64'))).toEqual(bytes);
  });

  it('passes a failed write on to the caller', async () => {
    filesystem.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(capacitorTempFiles.write('/data/cache/a.jpg', Uint8Array.of(1))).rejects.toThrow('No space left');
  });

  it.each([
    { uri: 'file:///data/cache/a.jpg', shown: 'https://localhost/_capacitor_file_/data/cache/a.jpg', converted: true },
    { uri: 'https://example.test/a.jpg', shown: 'https://example.test/a.jpg', converted: false },
    { uri: 'asset:///cover.png', shown: 'asset:///cover.png', converted: false },
  ])('shows $uri through the WebView file bridge only when it is a file', async ({ uri, shown, converted }) => {
    expect(await capacitorTempFiles.displayUri(uri)).toBe(shown);
    expect(core.convertFileSrc).toHaveBeenCalledTimes(converted ? 1 : 0);
  });
});
