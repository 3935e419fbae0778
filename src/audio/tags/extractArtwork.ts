import { AttachedPicture } from './frameValues';
import { TagFormatError } from './TagFormatError';
import { TagReader, TagType } from './TagReader';

/**
 * The picture of a track: the first attached picture of its ID3v2 tag in file order, as
 * a view of `bytes` (no copy: a cover can be megabytes, and the callers read only the
 * tag, so the view keeps nothing else alive). Fails when the tag has no picture, and
 * when the trim left nothing of it (a PNG labelled JPEG): an empty file is no artwork.
 */
export function extractArtwork(bytes: Uint8Array): Uint8Array {
  const [tag] = new TagReader().readTags(bytes, [TagType.id3v2]);
  const pictures = tag.tags.get('picture');
  if (pictures instanceof Map) {
    const first: unknown = pictures.values().next().value;
    if (first instanceof AttachedPicture && first.imageData.length > 0) return first.imageData;
  }
  throw new TagFormatError('The tag has no attached picture');
}
