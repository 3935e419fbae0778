import type { TrackChapter } from '../../kernel/config/records';

/**
 * Index of the chapter playing at `positionMs`: the last one started by then, unless it
 * has ended and no other has begun (a gap, or past the last). -1 when there is none.
 */
export function chapterIndexAt(chapters: readonly TrackChapter[] | undefined, positionMs: number): number {
  if (!chapters || chapters.length === 0) return -1;
  let low = 0;
  let high = chapters.length - 1;
  let found = -1;
  // Chapters are in time order: a binary search keeps this cheap at every position tick.
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (chapters[middle].startMs <= positionMs) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  if (found < 0) return -1;
  const { startMs, endMs } = chapters[found];
  return endMs > startMs && positionMs >= endMs ? -1 : found;
}

/** The chapter playing at `positionMs`, or undefined. */
export function chapterAt(chapters: readonly TrackChapter[] | undefined, positionMs: number): TrackChapter | undefined {
  const index = chapterIndexAt(chapters, positionMs);
  return index < 0 ? undefined : chapters?.[index];
}
