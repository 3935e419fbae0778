/** What the platform shows of an item: on the lock screen, in the notification, to media clients. */
export interface MediaItem {
  /** The playable address; two items are the same when their ids are. */
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  /** Milliseconds; absent while unknown. */
  readonly duration?: number;
  readonly artUri?: string;
  /** The title of the part of the item playing now (a chapter of a long mix). */
  readonly chapter?: string;
  /** The same picture in several sizes, largest first, for screens that choose by size. */
  readonly artwork?: readonly MediaArtwork[];
}

/** One size of an item's picture. */
export interface MediaArtwork {
  /** A file URI, as `artUri`. */
  readonly uri: string;
  /** "WxH", as the picture is. */
  readonly sizes?: string;
  readonly type?: string;
}
