import type { PlayerState } from '../player/PlayerState';
import type { QueueItem } from '../tracks/QueueItem';
import { chapterIndexAt } from './chapterAt';

/** The item the player shows: the playing one while it owns playback, else the selected one. */
export function shownItem(state: PlayerState): QueueItem | null {
  return state.isActive ? state.currentItem : state.selectedItem;
}

/**
 * Index of the chapter the player is at, or -1. While it owns playback that is the
 * chapter of the playing item at the position; otherwise the selected item's at the
 * position Play would go on from.
 */
export function currentChapterIndex(state: PlayerState): number {
  return chapterIndexAt(shownItem(state)?.chapters, state.position);
}
