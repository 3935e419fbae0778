/*
 * Checks the chapter lookup on a short list with a gap and an open end, then on 500 even chapters,
 * where the binary search needs several halvings.
 */
import { describe, expect, it } from 'vitest';
import { chapterIndexAt } from './chapterAt';

const MIX = [
  { title: 'A', startMs: 1000, endMs: 60_000 },
  { title: 'B', startMs: 60_000, endMs: 90_000 },
  // A gap from 90 s to 100 s; the last one runs to the end of the track.
  { title: 'C', startMs: 100_000, endMs: 100_000 },
];

describe('chapterIndexAt', () => {
  // Starts count as inside and ends as outside: 60 000 is already B, while 95 000 finds B started
  // but over since 90 000. C's end equals its start, which switches the end check off, so an hour
  // in still gives 2.
  it.each([
    [0, -1],
    [1000, 0],
    [59_999, 0],
    [60_000, 1],
    [95_000, -1],
    [100_000, 2],
    [3_600_000, 2],
  ])('at %i ms gives %i', (position, index) => {
    expect(chapterIndexAt(MIX, position)).toBe(index);
  });

  it('finds the right chapter among many, and none in a track without chapters', () => {
    // Each chapter lasts 7 s, so adding 3500 lands in its middle; indexes 0 and 499 try both ends
    // of the search.
    const many = Array.from({ length: 500 }, (_, i) => ({ title: `${i}`, startMs: i * 7000, endMs: (i + 1) * 7000 }));
    for (const i of [0, 1, 250, 498, 499]) expect(chapterIndexAt(many, i * 7000 + 3500)).toBe(i);
    expect(chapterIndexAt(undefined, 5000)).toBe(-1);
    expect(chapterIndexAt([], 5000)).toBe(-1);
  });
});
