import { beforeEach, describe, expect, it, vi } from 'vitest';

const filesystem = vi.hoisted(() => ({
  getUri: vi.fn(async ({ path }: { directory: string; path: string }) => ({ uri: `file:///storage/emulated/0/${path}` })),
  mkdir: vi.fn(async (_options: { path: string; recursive?: boolean }) => undefined),
  requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' as string })),
}));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/filesystem')>()), Filesystem: filesystem }));

const { capacitorSoundDirectories, capacitorStoragePermission } = await import('./capacitorSoundStorage');

beforeEach(() => vi.clearAllMocks());

describe('the shared sound folders', () => {
  it.each([
    { type: 'ringtones', folder: 'Ringtones' },
    { type: 'notifications', folder: 'Notifications' },
    { type: 'alarms', folder: 'Alarms' },
  ] as const)('finds and makes $folder in external storage for $type', async ({ type, folder }) => {
    expect(await capacitorSoundDirectories.directories(type)).toEqual([`/storage/emulated/0/${folder}`]);
    expect(filesystem.getUri.mock.calls).toEqual([[{ directory: 'EXTERNAL_STORAGE', path: folder }]]);
    expect(filesystem.mkdir.mock.calls).toEqual([[{ path: `file:///storage/emulated/0/${folder}`, recursive: true }]]);
  });

  it('still gives the folder when it already exists (mkdir refuses)', async () => {
    filesystem.mkdir.mockRejectedValueOnce(new Error('Directory exists'));
    expect(await capacitorSoundDirectories.directories('alarms')).toEqual(['/storage/emulated/0/Alarms']);
  });

  it('gives no folder when the storage is not a file path', async () => {
    filesystem.getUri.mockResolvedValueOnce({ uri: 'content://media/external/Ringtones' });
    expect(await capacitorSoundDirectories.directories('ringtones')).toEqual([]);
  });
});

describe('the public-storage permission', () => {
  it.each([
    { state: 'granted', granted: true },
    { state: 'denied', granted: false },
    { state: 'prompt', granted: false },
    { state: 'prompt-with-rationale', granted: false },
  ])('is granted only when the plug-in answers granted ($state)', async ({ state, granted }) => {
    filesystem.requestPermissions.mockResolvedValueOnce({ publicStorage: state });
    expect(await capacitorStoragePermission.request()).toBe(granted);
  });
});
