// The messages between the page and the artwork worker. Apart from the worker's side, so
// the page's code does not carry the tag reader.

/** Message to the artwork worker: a whole file, its buffer transferred. */
export interface ArtworkRequest {
  readonly id: number;
  readonly buffer: ArrayBuffer;
}

/** The worker's answer: the picture (its buffer transferred) or null when there is none. */
export interface ArtworkReply {
  readonly id: number;
  readonly picture: Uint8Array | null;
}

export function isArtworkReply(data: unknown): data is ArtworkReply {
  if (typeof data !== 'object' || data === null) return false;
  const { id, picture } = data as Record<string, unknown>;
  return typeof id === 'number' && (picture === null || picture instanceof Uint8Array);
}
