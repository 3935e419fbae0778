/** The picture types a cover may come in, told by their first bytes (a tag's MIME text is often wrong). */
export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif';

const SIGNATURES: ReadonlyArray<readonly [PictureType, readonly number[]]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
];

/** The picture's type by its bytes, or null when they are none of the three. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  for (const [type, signature] of SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte)) return type;
  }
  return null;
}

/** The file-name ending of a picture type. */
export function extensionOf(type: PictureType): string {
  switch (type) {
    case 'image/png':
      return 'png';
    case 'image/jpeg':
      return 'jpg';
    case 'image/gif':
      return 'gif';
  }
}

/** The longest sides the lock screen and notification are offered, largest first. */
export const ARTWORK_EDGES: readonly number[] = [512, 256, 96];

export interface ScaledSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The copies to make of a picture of `width` x `height`: one for each edge shorter than
 * its longest side, in its proportions (a picture is never enlarged; one no larger than
 * the largest edge is offered as it is besides its copies).
 */
export function scaledSizes(width: number, height: number, edges: readonly number[] = ARTWORK_EDGES): ScaledSize[] {
  const longest = Math.max(width, height);
  if (!(longest > 0)) return [];
  return edges
    .filter((edge) => edge < longest)
    .map((edge) => ({ width: Math.max(1, Math.round((width * edge) / longest)), height: Math.max(1, Math.round((height * edge) / longest)) }));
}
