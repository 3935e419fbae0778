import { extractArtwork } from './extractArtwork';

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

export interface ArtworkAnswer {
  readonly reply: ArtworkReply;
  readonly transfer: Transferable[];
}

/** What the worker does with one request; kept apart from the worker scope so it can be tested. */
export function answerArtworkRequest(
  request: ArtworkRequest,
  extract: (bytes: Uint8Array) => Uint8Array = extractArtwork,
): ArtworkAnswer {
  try {
    const picture = extract(new Uint8Array(request.buffer));
    return { reply: { id: request.id, picture }, transfer: [picture.buffer] };
  } catch {
    return { reply: { id: request.id, picture: null }, transfer: [] };
  }
}

export function isArtworkReply(data: unknown): data is ArtworkReply {
  if (typeof data !== 'object' || data === null) return false;
  const { id, picture } = data as Record<string, unknown>;
  return typeof id === 'number' && (picture === null || picture instanceof Uint8Array);
}
