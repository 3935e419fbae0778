import { ByteFinder } from './byteSearch';

interface ImageMarkers {
  readonly start: Uint8Array;
  readonly end: Uint8Array;
}

const JPEG: ImageMarkers = {
  start: Uint8Array.of(0xff, 0xd8),
  end: Uint8Array.of(0xff, 0xd9),
};

const PNG: ImageMarkers = {
  start: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  // The IEND chunk: zero length, type, CRC.
  end: Uint8Array.of(0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82),
};

/** Markers by the exact MIME text of the frame; other types are kept as they are. */
const MARKERS_BY_MIME_TYPE: ReadonlyMap<string, ImageMarkers> = new Map([
  ['image/jpg', JPEG],
  ['image/jpeg', JPEG],
  ['image/png', PNG],
]);

const JPEG_SIGNATURE = [0xff, 0xd8];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const GIF_SIGNATURE = [0x47, 0x49, 0x46, 0x38];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

/**
 * The markers of the image's format. Taggers copy the MIME label from a file name or a
 * default, so data that opens with a known signature is trimmed as what it is; only
 * data that opens with none (junk before the image) goes by its label.
 */
function markersFor(imageData: Uint8Array, mimeType: string): ImageMarkers | undefined {
  if (startsWith(imageData, JPEG_SIGNATURE)) return JPEG;
  if (startsWith(imageData, PNG_SIGNATURE)) return PNG;
  if (startsWith(imageData, GIF_SIGNATURE)) return undefined;
  return MARKERS_BY_MIME_TYPE.get(mimeType);
}

/**
 * Position just past the first match of `marker` at or after `from`, or -1.
 *
 * A match starts at a byte equal to the marker's first byte and is given up at the
 * first byte that differs; the search resumes with the byte after that one, which is
 * itself never tried as a marker start. So in FF FF D8 the second FF breaks the match
 * begun by the first, and no FF D8 is found. A marker cut off by the end is no match.
 */
export function findMarkerEnd(bytes: Uint8Array, marker: Uint8Array, from: number): number {
  const finder = new ByteFinder(bytes);
  const first = marker[0];
  let position = from;
  while (position < bytes.length) {
    const start = finder.indexOf(first, position);
    if (start < 0) return -1;
    let index = start + 1;
    let matched = 1;
    while (matched < marker.length) {
      if (index >= bytes.length) return -1;
      if (bytes[index] !== marker[matched]) break;
      index += 1;
      matched += 1;
    }
    if (matched === marker.length) return index;
    position = index + 1;
  }
  return -1;
}

/**
 * Start of the last match of `marker` that begins at or after `from`, or -1. Searched
 * from the end: an image ends at its last end marker, and that one sits near the end of
 * the frame, so the picture itself is not scanned.
 */
export function findLastMarker(bytes: Uint8Array, marker: Uint8Array, from: number): number {
  const last = bytes.length - marker.length;
  if (last < from) return -1;
  const first = marker[0];
  for (let start = bytes.lastIndexOf(first, last); start >= from; start = start > 0 ? bytes.lastIndexOf(first, start - 1) : -1) {
    let matched = 1;
    while (matched < marker.length && bytes[start + matched] === marker[matched]) matched += 1;
    if (matched === marker.length) return start;
  }
  return -1;
}

/**
 * Cuts picture data to the image between its first start marker and its last end
 * marker, both included, for a JPEG or PNG known by its first bytes or else its label. An EXIF thumbnail or any other embedded image ends with an
 * end marker of its own, so only the last one ends the picture. No start marker gives
 * empty data; no end marker keeps all from the start marker on. Returns a view of
 * `imageData`, not a copy.
 */
export function trimImage(imageData: Uint8Array, mimeType: string): Uint8Array {
  const markers = markersFor(imageData, mimeType);
  if (markers === undefined) return imageData;
  const startEnd = findMarkerEnd(imageData, markers.start, 0);
  if (startEnd < 0) return imageData.subarray(0, 0);
  const start = startEnd - markers.start.length;
  const end = findLastMarker(imageData, markers.end, startEnd);
  return end < 0 ? imageData.subarray(start) : imageData.subarray(start, end + markers.end.length);
}
