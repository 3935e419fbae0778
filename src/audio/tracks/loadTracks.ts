import type { AudioTrack } from '../../kernel/config/records';
import { debugLog } from '../../platform/debugLog';
import { errorInfo, type ErrorInfo } from './ErrorInfo';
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
export const LOAD_ERROR = errorInfo('Error', 'There was an error while trying to open audio tracks.');

/**
 * Loads the tracks and publishes each step; never rejects, a failure (a track of an unknown
 * source type) ends in a published `tracksError` state with the previous items left in place.
 * The configured tracks are turned into items in place: no request is made, so no network
 * failure can arise here.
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
    debugLog(String(error));
    publish({ tracksStatus: 'tracksError', error: LOAD_ERROR });
    return;
  }
  if (items.length === 0) {
    publish({ tracksStatus: 'tracksEmpty', error: NO_TRACKS_ERROR });
    return;
  }
  publish({ tracksStatus: 'tracksLoaded', loadedItems: items, selectedItem: items[0], selectedIndex: 0 });
}
