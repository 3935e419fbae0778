import { ProcessingState, RepeatMode } from '../../platform/AudioEngine';
import { NO_ERROR, type ErrorInfo } from '../tracks/ErrorInfo';
import type { QueueItem } from '../tracks/QueueItem';
import { TracksStatus } from '../tracks/TracksStatus';

/** Error and artwork status of a player, in this order. */
export type ActivePlayerStatus = 'initial' | 'error' | 'imageLoading' | 'imageError' | 'imageChanged';

/** The immutable state of one player. Durations and positions are in milliseconds. */
export interface PlayerState {
  /** The screen offers off and one; all only comes from outside requests. */
  readonly repeatMode: RepeatMode;
  /** Items built from the configuration. */
  readonly loadedItems: readonly QueueItem[];
  /** The handler's queue as last received, or the list given to a start. */
  readonly queue: readonly QueueItem[];
  readonly currentItem: QueueItem | null;
  readonly selectedItem: QueueItem | null;
  /** Index of `currentItem` in `queue`; -1 when the handler's item is not in it. */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /** This player owns the playback handler. */
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: ErrorInfo;
  readonly tracksStatus: TracksStatus;
  /** The picture read from the current track's tags. */
  readonly artwork: Uint8Array | null;
  readonly speed: number;
}

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  repeatMode: 'off',
  loadedItems: [],
  queue: [],
  currentItem: null,
  selectedItem: null,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  activeStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  error: NO_ERROR,
  tracksStatus: 'initial',
  artwork: null,
  speed: 1.0,
});
