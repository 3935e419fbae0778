import { genreName } from './genres';
import { decodeLatin1 } from './textDecoding';

const TAG_LENGTH = 128;

/** A fixed-width ID3v1 field: every 00 byte is removed, the rest read as Latin-1. */
function field(tag: Uint8Array, start: number, end: number): string {
  return decodeLatin1(tag.subarray(start, end).filter((byte) => byte !== 0));
}

/**
 * Reads the ID3v1 tag in the last 128 bytes: title, artist, album, year, and for
 * ID3v1.1 (byte 125 zero) comment and track, then the genre name. Without "TAG" the
 * map is empty.
 */
export function readId3v1(bytes: Uint8Array): Map<string, string> {
  const tags = new Map<string, string>();
  if (bytes.length < TAG_LENGTH) return tags;
  const tag = bytes.subarray(bytes.length - TAG_LENGTH);
  if (tag[0] !== 0x54 || tag[1] !== 0x41 || tag[2] !== 0x47) return tags;
  tags.set('title', field(tag, 3, 33));
  tags.set('artist', field(tag, 33, 63));
  tags.set('album', field(tag, 63, 93));
  tags.set('year', field(tag, 93, 97));
  if (tag[125] === 0) {
    tags.set('comment', field(tag, 97, 125));
    tags.set('track', String(tag[126]));
  }
  tags.set('genre', genreName(tag[127]));
  return tags;
}
