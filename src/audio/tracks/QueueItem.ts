import type { TrackChapter } from '../../kernel/config/records';
import type { MediaArtwork } from '../../platform/MediaItem';

/** Fields of one queue entry; every field but the id and title may be left empty. */
export interface QueueItemFields {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  /** The picture at `artUri` in several sizes, largest first. */
  readonly artwork?: readonly MediaArtwork[];
  readonly playable: boolean;
  /** The track's chapters, in time order. */
  readonly chapters?: readonly TrackChapter[];
  /** The title of the chapter playing now, for the lock screen and notification. */
  readonly chapter?: string;
}

/**
 * One entry of the playback queue. Immutable: a change is a copy with the named fields
 * replaced. Two entries are the same item when their ids (the playable URIs) are equal.
 */
export class QueueItem implements QueueItemFields {
  readonly id: string;
  readonly title: string;
  // Declared only, so an absent field is absent on the object rather than present-but-undefined.
  declare readonly album?: string;
  declare readonly artist?: string;
  declare readonly duration?: number;
  declare readonly artUri?: string;
  declare readonly artwork?: readonly MediaArtwork[];
  readonly playable: boolean;
  declare readonly chapters?: readonly TrackChapter[];
  declare readonly chapter?: string;

  constructor(fields: QueueItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    if (fields.album !== undefined) this.album = fields.album;
    if (fields.artist !== undefined) this.artist = fields.artist;
    if (fields.duration !== undefined) this.duration = fields.duration;
    if (fields.artUri !== undefined) this.artUri = fields.artUri;
    if (fields.artwork !== undefined) this.artwork = fields.artwork;
    this.playable = fields.playable;
    if (fields.chapters !== undefined) this.chapters = fields.chapters;
    if (fields.chapter !== undefined) this.chapter = fields.chapter;
    Object.freeze(this);
  }

  /** A copy with `changes` applied; a field set to undefined becomes absent. */
  copyWith(changes: Partial<QueueItemFields>): QueueItem {
    return new QueueItem({ ...this.fields(), ...changes });
  }

  sameItem(other: QueueItem | null | undefined): boolean {
    return other != null && other.id === this.id;
  }

  private fields(): QueueItemFields {
    return {
      id: this.id,
      title: this.title,
      album: this.album,
      artist: this.artist,
      duration: this.duration,
      artUri: this.artUri,
      artwork: this.artwork,
      playable: this.playable,
      chapters: this.chapters,
      chapter: this.chapter,
    };
  }
}
