import type { AudioTrack } from '../../kernel/config/records';
import { ASSET_URI_PREFIX } from '../../platform/trackUri';
import { QueueItem } from './QueueItem';


/** A track record that cannot be turned into a queue item. */
export class TrackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Turns a player's configured tracks into queue items; one loader per load. */
export class TracksLoader {
  constructor(private readonly tracks: readonly AudioTrack[]) {}

  /** The items in track order; rejects with "Wrong audio type" for an unknown source type. */
  async load(): Promise<readonly QueueItem[]> {
    // Built completely before anything is returned, so a bad track leaves no partial list.
    return this.tracks.map(queueItemFor);
  }
}

function queueItemFor(track: AudioTrack): QueueItem {
  const path = track.path.trim();
  let id: string;
  switch (track.sourceType) {
    case 'assets':
      id = ASSET_URI_PREFIX + path;
      break;
    case 'network':
      id = path;
      break;
    default:
      throw new TrackFormatError('Wrong audio type');
  }
  return new QueueItem({
    id,
    title: track.metadata.title,
    album: '',
    artist: track.metadata.artist,
    playable: true,
    ...(track.chapters?.length ? { chapters: track.chapters } : {}),
  });
}
