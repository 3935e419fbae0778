/*
 * Checks that `copyWith` builds a new frozen item from a shared one, and that `sameItem` compares
 * ids alone and accepts null.
 */
import { describe, expect, it } from 'vitest';
import { QueueItem } from './QueueItem';

const item = new QueueItem({ id: 'asset:///a.mp3', title: 'A', album: '', artist: 'DJ Zumlo', playable: true });

describe('QueueItem', () => {
  it('copies with one field replaced and leaves the original untouched', () => {
    const copy = item.copyWith({ artUri: 'file:///tmp/a.jpg' });
    expect(copy).not.toBe(item);
    expect({ ...copy }).toEqual({ ...item, artUri: 'file:///tmp/a.jpg' });
    expect(item.artUri).toBeUndefined();
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('drops a field copied as undefined', () => {
    const withDuration = item.copyWith({ duration: 1000 });
    // Tested with `in` because `toEqual` treats an undefined property like a missing one; the
    // constructor skips undefined fields, so the key itself must be gone.
    expect('duration' in withDuration.copyWith({ duration: undefined })).toBe(false);
  });

  it.each<[string, QueueItem | null, boolean]>([
    ['same id, other fields', item.copyWith({ title: 'Other', artUri: 'file:///x' }), true],
    ['other id, same title', item.copyWith({ id: 'asset:///b.mp3' }), false],
    ['nothing', null, false],
  ])('sameItem: %s -> %s', (_label, other, expected) => {
    expect(item.sameItem(other)).toBe(expected);
  });
});
