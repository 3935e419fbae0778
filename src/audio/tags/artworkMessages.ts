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

/** Asks the worker for copies of a picture, one per size. */
export interface ScaleRequest {
  readonly id: number;
  readonly kind: 'scale';
  readonly buffer: ArrayBuffer;
  readonly edges: readonly number[];
}

/** One copy of a picture; its type is the encoder's. */
export interface ScaledPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly type: string;
}

/** The picture's own size (0 when it could not be decoded) and its copies, largest first. */
export interface ScaleReply {
  readonly id: number;
  readonly kind: 'scaled';
  readonly width: number;
  readonly height: number;
  readonly copies: readonly ScaledPicture[];
}

export function isArtworkReply(data: unknown): data is ArtworkReply {
  if (typeof data !== 'object' || data === null) return false;
  const { id, picture } = data as Record<string, unknown>;
  return typeof id === 'number' && (picture === null || picture instanceof Uint8Array);
}

export function isScaleReply(data: unknown): data is ScaleReply {
  if (typeof data !== 'object' || data === null) return false;
  const { id, kind, width, height, copies } = data as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    kind === 'scaled' &&
    typeof width === 'number' &&
    typeof height === 'number' &&
    Array.isArray(copies) &&
    copies.every((copy: unknown) => typeof copy === 'object' && copy !== null && (copy as ScaledPicture).bytes instanceof Uint8Array)
  );
}
