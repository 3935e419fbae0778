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
}
