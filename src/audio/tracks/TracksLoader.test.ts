/*
 * Runs `TracksLoader` on small track records and checks the resulting queue items: how a path
 * becomes an id, which fields are filled, and how one bad record fails the load.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from '../../kernel/config/records';
import { TrackFormatError, TracksLoader } from './TracksLoader';

function track(path: string, sourceType: AudioTrack['sourceType'] = 'assets', title = 'Track'): AudioTrack {
  return { sourceType, path, metadata: { title, artist: 'DJ Zumlo' } };
}

describe('TracksLoader ids', () => {
  // Only whitespace at the ends is trimmed; inner spaces stay as they are, without
  // percent-encoding. A blank path does not throw: it leaves the bare prefix for assets and an
  // empty id for network.
  it.each<[string, AudioTrack['sourceType'], string]>([
    ['  downloaded_assets/a/file_1.mp3 ', 'assets', 'asset:///downloaded_assets/a/file_1.mp3'],
    ['\t\ndownloaded_assets/a/file_1.mp3\r\n\t', 'assets', 'asset:///downloaded_assets/a/file_1.mp3'],
    [' downloaded_assets/my track 1.mp3 ', 'assets', 'asset:///downloaded_assets/my track 1.mp3'],
    [' \t\n ', 'assets', 'asset:///'],
    ['\thttps://media.example/a b.mp3\n', 'network', 'https://media.example/a b.mp3'],
    [' \n\t', 'network', ''],
  ])('%j (%s) -> %j', async (path, type, id) => {
    const [item] = await new TracksLoader([track(path, type)]).load();
    expect(item.id).toBe(id);
  });
});

describe('TracksLoader items', () => {
  it('keeps the configured order and fills only the loader fields', async () => {
    const items = await new TracksLoader([track('b.mp3', 'assets', 'B'), track('a.mp3', 'assets', 'A')]).load();
    expect(items.map((i) => i.title)).toEqual(['B', 'A']);
    expect({ ...items[0] }).toEqual({ id: 'asset:///b.mp3', title: 'B', album: '', artist: 'DJ Zumlo', playable: true });
    // `toEqual` would also accept a key holding undefined, so absence is checked separately.
    expect('duration' in items[0]).toBe(false);
    expect('artUri' in items[0]).toBe(false);
  });

  it('fails the whole load with "Wrong audio type" for an unknown source type', async () => {
    // The bad track comes second, after one that converts. `load` is async, so the throw inside
    // `map` arrives as a rejection, not as a synchronous exception.
    const load = new TracksLoader([track('a.mp3'), track('b.mp3', 'stream')]).load();
    await expect(load).rejects.toBeInstanceOf(TrackFormatError);
    await expect(load).rejects.toThrow('Wrong audio type');
  });
});
