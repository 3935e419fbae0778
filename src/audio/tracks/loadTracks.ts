import type { AudioTrack } from '../../kernel/config/records';
import { debugLog } from '../../platform/debugLog';
import { errorInfo, type ErrorInfo } from './ErrorInfo';
import { isConnectionFailure, isRequestFailure } from './networkFailures';
import type { QueueItem } from './QueueItem';
import { TracksLoader } from './TracksLoader';
import { TracksStatus } from './TracksStatus';

/** The fields of the player's state that loading writes. */
export interface TracksLoadingState {
  readonly tracksStatus: TracksStatus;
  readonly loadedItems: readonly QueueItem[];
  readonly selectedItem: QueueItem | null;
  readonly selectedIndex: number;
  readonly error: ErrorInfo;
}

export type PublishTracksState = (changes: Partial<TracksLoadingState>) => void;

export interface TrackListLoader {
  load(): Promise<readonly QueueItem[]>;
}

export const NO_TRACKS_ERROR = errorInfo(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const CONNECTION_ERROR = errorInfo('Network error', 'Failed to get audio tracks. Is the device online?.');
export const REQUEST_ERROR = errorInfo('Network error', 'Failed to get audio track. Is the device online?.');
export const LOAD_ERROR = errorInfo('Error', 'There was an error while trying to open audio tracks.');

/**
 * Loads the tracks and publishes each step; never rejects, every failure ends in a
 * published `tracksError` state with the previous items left in place.
 */
export async function loadTracks(
  publish: PublishTracksState,
  tracks: readonly AudioTrack[],
  createLoader: (tracks: readonly AudioTrack[]) => TrackListLoader = (list) => new TracksLoader(list),
): Promise<void> {
  publish({ tracksStatus: 'tracksLoading' });
  let items: readonly QueueItem[];
  try {
    items = await createLoader(tracks).load();
  } catch (error) {
    publish({ tracksStatus: 'tracksError', error: loadFailureInfo(error) });
    return;
  }
  if (items.length === 0) {
    publish({ tracksStatus: 'tracksEmpty', error: NO_TRACKS_ERROR });
    return;
  }
  publish({ tracksStatus: 'tracksLoaded', loadedItems: items, selectedItem: items[0], selectedIndex: 0 });
}

function loadFailureInfo(error: unknown): ErrorInfo {
  if (isConnectionFailure(error)) return CONNECTION_ERROR;
  if (isRequestFailure(error)) return REQUEST_ERROR;
  debugLog(String(error));
  return LOAD_ERROR;
}
