import { AttachedPicture } from './frameValues';
import { readId3v2 } from './id3v2';
import { TagFormatError } from './TagFormatError';

const FRONT_COVER = 'Cover (front)';

const hasImage = (value: unknown): value is AttachedPicture => value instanceof AttachedPicture && value.imageData.length > 0;

/**
 * The picture of a track: the first front cover of its ID3v2 tag, else its first picture
 * in file order, as a view of `bytes` (no copy: a cover can be megabytes, and the callers
 * read only the tag, so the view keeps nothing else alive). Only picture frames are
 * decoded. Fails when the tag has no picture with an image left after trimming: an
 * empty file is no artwork.
 */
export function extractArtwork(bytes: Uint8Array): Uint8Array {
  const pictures = readId3v2(bytes, (identifier) => identifier === 'APIC').tags.get('picture');
  if (pictures instanceof Map) {
    const front: unknown = pictures.get(FRONT_COVER);
    if (hasImage(front)) return front.imageData;
    for (const picture of pictures.values()) if (hasImage(picture)) return picture.imageData;
  }
  throw new TagFormatError('The tag has no attached picture');
}
