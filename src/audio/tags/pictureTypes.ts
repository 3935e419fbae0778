import { TagFormatError } from './TagFormatError';

/** The 21 picture types of an attached picture, worded as in ID3v2.3.0. */
export const PICTURE_TYPES: readonly string[] = [
  'Other',
  "32x32 pixels 'file icon' (PNG only)",
  'Other file icon',
  'Cover (front)',
  'Cover (back)',
  'Leaflet page',
  'Media (e.g. lable side of CD)',
  'Lead artist/lead performer/soloist',
  'Artist/performer',
  'Conductor',
  'Band/Orchestra',
  'Composer',
  'Lyricist/text writer',
  'Recording Location',
  'During recording',
  'During performance',
  'Movie/video screen capture',
  'A bright coloured fish',
  'Illustration',
  'Band/artist logotype',
  'Publisher/Studio logotype',
];

/** Description of a picture-type byte; types above 0x14 are not defined and fail. */
export function pictureTypeDescription(pictureType: number): string {
  const description = PICTURE_TYPES[pictureType];
  if (description === undefined) throw new TagFormatError(`Unknown picture type ${pictureType}`);
  return description;
}
