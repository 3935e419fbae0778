import { byteAt, byteRange, readSynchsafe28, readSynchsafeWeights, readUint32 } from './byteRange';
import { contentParserFor, readVersion22Picture, type ContentParser } from './frameContent';
import { VERSION_22_FRAMES, isKnownFrame, isKnownVersion24Frame, isWellFormedIdentifier, parserIdentifierOf, tagNameOf } from './frames';
import { AttachedPicture, CommentFrame, type TagValue } from './frameValues';
import { pictureTypeDescription } from './pictureTypes';
import { TagFormatError } from './TagFormatError';
import { decodeLatin1 } from './textDecoding';
import { resynchronise } from './unsynchronisation';

const HEADER_SIZE = 10;

/** Header flags. */
const UNSYNCHRONISED = 0x80;
const EXTENDED_HEADER = 0x40;
/** Version 2.4: a copy of the header follows the tag. */
const FOOTER_PRESENT = 0x10;
/** In version 2.2 the second flag marks a compressed tag, which nobody can read. */
const VERSION_22_COMPRESSED = 0x40;

/** Version 2.4 frame format flags (second flag byte). */
const FRAME_GROUPED = 0x40;
const FRAME_COMPRESSED = 0x08;
const FRAME_ENCRYPTED = 0x04;
const FRAME_UNSYNCHRONISED = 0x02;
const FRAME_DATA_LENGTH = 0x01;

export interface Id3v2Tag {
  /** "2.<major>.<revision>", "2.0.0" when there is no ID3v2 header. */
  readonly version: string;
  readonly tags: Map<string, TagValue>;
}

type Entry = { readonly key: string; readonly value: TagValue | AttachedPicture | CommentFrame };

/** How frames are laid out in one major version. */
interface FrameLayout {
  readonly identifierLength: 3 | 4;
  readonly headerSize: 6 | 10;
  readSize(frame: Uint8Array): number;
  /** The identifier of 2.3 or 2.4 that names and parses the frame, or undefined when unknown. */
  known(identifier: string): string | undefined;
  parserFor(identifier: string, known: string): ContentParser;
  /** The frame body to read the encoding byte and content from, or undefined to skip the frame. */
  body(frame: Uint8Array, size: number): Uint8Array | undefined;
}

function plainBody(frame: Uint8Array, size: number, headerSize: number): Uint8Array {
  return byteRange(frame, headerSize, headerSize + size);
}

const VERSION_22: FrameLayout = {
  identifierLength: 3,
  headerSize: 6,
  readSize: (frame) => {
    const b = byteRange(frame, 3, 6);
    return b[0] * 0x10000 + b[1] * 0x100 + b[2];
  },
  known: (identifier) => VERSION_22_FRAMES.get(identifier),
  parserFor: (identifier, known) => (identifier === 'PIC' ? readVersion22Picture : contentParserFor(parserIdentifierOf(known))),
  body: (frame, size) => plainBody(frame, size, 6),
};

const VERSION_23: FrameLayout = {
  identifierLength: 4,
  headerSize: 10,
  readSize: (frame) => readUint32(frame, 4),
  known: (identifier) => (isKnownFrame(identifier) ? identifier : undefined),
  parserFor: (_identifier, known) => contentParserFor(parserIdentifierOf(known)),
  // Frame flags of 2.3 are not interpreted: common writers set none.
  body: (frame, size) => plainBody(frame, size, 10),
};

/** Version 2.4 frames carry their own unsynchronisation and a data-length indicator. */
function version24(tagUnsynchronised: boolean): FrameLayout {
  return {
    identifierLength: 4,
    headerSize: 10,
    readSize: (frame) => readSynchsafeWeights(frame, 4),
    known: (identifier) => (isKnownVersion24Frame(identifier) ? identifier : undefined),
    parserFor: (_identifier, known) => contentParserFor(parserIdentifierOf(known)),
    body: (frame, size) => {
      const format = byteAt(frame, 9);
      // Compressed or encrypted data cannot be read here; the frame is passed over.
      if ((format & (FRAME_COMPRESSED | FRAME_ENCRYPTED)) !== 0) return undefined;
      let body = plainBody(frame, size, 10);
      if ((format & FRAME_GROUPED) !== 0) body = byteRange(body, 1);
      if ((format & FRAME_DATA_LENGTH) !== 0) body = byteRange(body, 4);
      if (tagUnsynchronised || (format & FRAME_UNSYNCHRONISED) !== 0) body = resynchronise(body);
      return body;
    },
  };
}

function frameLayoutFor(version: string, flags: number): FrameLayout {
  if (version.startsWith('2.2.')) return VERSION_22;
  if (version.startsWith('2.3.')) return VERSION_23;
  if (version.startsWith('2.4.')) return version24((flags & UNSYNCHRONISED) !== 0);
  throw new TagFormatError(`Unsupported ID3v2 version ${version}`);
}

interface ParsedFrame {
  /** Size of the frame body as used to step to the next frame. */
  readonly size: number;
  /** Padding, garbage or audio: no frame starts here and reading ends. */
  readonly ends?: boolean;
  readonly entry?: Entry;
}

const NO_FRAME: ParsedFrame = { size: 0, ends: true };

/** Which frames a reader wants decoded, by their version 2.3 or 2.4 identifier. */
export type FrameFilter = (identifier: string) => boolean;

/** Frames that hold only binary data (objects, counters, tables) have no value to read. */
const TEXT_BEARING_FRAMES: ReadonlySet<string> = new Set(['APIC', 'COMM', 'USLT', 'IPLS', 'USER']);

/** Text, URL, comment, lyrics and picture frames: everything a text or picture parser reads. */
export const readsTextAndPictures: FrameFilter = (identifier) =>
  identifier.startsWith('T') || identifier.startsWith('W') || TEXT_BEARING_FRAMES.has(identifier);

/**
 * Parses the frame at the start of `frame` (the bytes from there to the end of the
 * frames). `room` is what is left of the tag: a frame nobody declared is passed over
 * only when it fits there, else it is taken for garbage and reading ends. A known frame
 * whose body cannot be read costs only itself: it is passed over by its header's size.
 */
function parseFrame(frame: Uint8Array, layout: FrameLayout, room: number, decodes: FrameFilter): ParsedFrame {
  const { identifierLength, headerSize } = layout;
  if (frame.length < headerSize) return NO_FRAME;
  const identifier = decodeLatin1(frame.subarray(0, identifierLength));
  if (!isWellFormedIdentifier(identifier, identifierLength)) return NO_FRAME;
  const known = layout.known(identifier);
  if (known === undefined) {
    const size = layout.readSize(frame);
    return size > 0 && headerSize + size <= room ? { size } : NO_FRAME;
  }
  let size = layout.readSize(frame);
  // An empty frame (a blank album, say) is stepped over like any other.
  if (!(size > 0) || !decodes(known)) return { size: Math.max(size, 0) };
  // A frame that claims more than the file holds is read up to the end of the file.
  if (frame.length < size + headerSize) size = frame.length - headerSize;
  try {
    const body = layout.body(frame, size);
    if (body === undefined) return { size };
    const encoding = byteAt(body, 0);
    const { key, value } = layout.parserFor(identifier, known)(body.subarray(1), encoding);
    return { size, entry: { key: key ?? tagNameOf(known), value } };
  } catch (error) {
    if (error instanceof TagFormatError) return { size };
    throw error;
  }
}

/**
 * Pictures and comments live side by side in a map under their tag name. Of several
 * pictures of one type the first in the file is kept (taggers put the one they mean
 * first), unless nothing of its image was left after trimming.
 */
function storeEntry(tags: Map<string, TagValue>, { key, value }: Entry): void {
  if (value instanceof AttachedPicture) {
    const pictures = subMap<AttachedPicture>(tags, key);
    const type = pictureTypeDescription(value.pictureType);
    const earlier = pictures.get(type);
    if (earlier === undefined || (earlier.imageData.length === 0 && value.imageData.length > 0)) pictures.set(type, value);
  } else if (value instanceof CommentFrame) {
    subMap<CommentFrame>(tags, key).set(value.key, value);
  } else {
    tags.set(key, value);
  }
}

function subMap<V>(tags: Map<string, TagValue>, key: string): Map<string, V> {
  const existing = tags.get(key);
  if (existing instanceof Map) return existing as Map<string, V>;
  // Created on first use, also over a text value that a user-defined frame put there.
  const created = new Map<string, V>();
  tags.set(key, created as TagValue);
  return created;
}

function hasId3v2Header(bytes: Uint8Array): boolean {
  // Equal to decoding the first three bytes as UTF-8 and comparing with "ID3": any
  // other byte would decode to something else than these ASCII letters.
  return bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
}

/** How many bytes a header must give `id3v2TagLength`. */
export const ID3V2_HEADER_SIZE = HEADER_SIZE;

/**
 * The bytes from the start of a file that hold its whole ID3v2 tag (header, frames,
 * padding, and a version 2.4 footer), read from its first ten bytes; null when the file
 * does not start with one. A reader needs no more than these.
 */
export function id3v2TagLength(head: Uint8Array): number | null {
  if (!hasId3v2Header(head) || head.length < HEADER_SIZE) return null;
  const footer = head[3] === 4 && (head[5] & FOOTER_PRESENT) !== 0 ? HEADER_SIZE : 0;
  return HEADER_SIZE + readSynchsafe28(head, 6) + footer;
}

/** The frames of the tag and how many of their bytes belong to it. */
interface FrameArea {
  /** From the first frame to the end of the file (or of the re-synchronised tag). */
  readonly bytes: Uint8Array;
  readonly tagBytes: number;
}

/**
 * Where the frames are: after the header and any extended header, in the tag's own
 * bytes or, when the whole tag was unsynchronised (before version 2.4), in a
 * re-synchronised copy of it.
 */
function frameArea(bytes: Uint8Array, major: number, flags: number, tagSize: number): FrameArea {
  let area = bytes.subarray(HEADER_SIZE);
  let tagBytes = tagSize;
  if (major < 4 && (flags & UNSYNCHRONISED) !== 0) {
    area = resynchronise(area.subarray(0, tagSize));
    tagBytes = area.length;
  }
  if (major >= 3 && (flags & EXTENDED_HEADER) !== 0) {
    // 2.3 counts the extended header without its size field, 2.4 with it.
    const skipped = major === 3 ? 4 + readUint32(area, 0) : readSynchsafe28(area, 0);
    area = byteRange(area, skipped);
    tagBytes -= skipped;
  }
  return { bytes: area, tagBytes };
}

/**
 * Reads the ID3v2 tag (versions 2.2 to 2.4) at the start of `bytes`. Unsynchronisation
 * is undone and an extended header skipped. Frames nobody declared are passed over
 * while they fit the tag, and so are known frames that `decodes` leaves out, empty
 * frames and frames whose body cannot be read; reading stops at padding, garbage or
 * audio, or when the position reaches the tag size. A footer is not needed to read.
 */
export function readId3v2(bytes: Uint8Array, decodes: FrameFilter = readsTextAndPictures): Id3v2Tag {
  const tags = new Map<string, TagValue>();
  if (!hasId3v2Header(bytes)) return { version: '2.0.0', tags };
  if (bytes.length < HEADER_SIZE) throw new TagFormatError('ID3v2 header is cut off');
  const major = bytes[3];
  const version = `2.${major}.${bytes[4]}`;
  const flags = bytes[5];
  const tagSize = readSynchsafe28(bytes, 6);
  const layout = frameLayoutFor(version, flags);
  if (major === 2 && (flags & VERSION_22_COMPRESSED) !== 0) return { version, tags };

  const area = frameArea(bytes, major, flags, tagSize);
  const { headerSize } = layout;
  let offset = 0;
  let frame: ParsedFrame;
  do {
    frame = parseFrame(area.bytes.subarray(offset), layout, area.tagBytes - offset, decodes);
    if (frame.entry !== undefined) storeEntry(tags, frame.entry);
    // Every frame moves the offset on by at least its header.
    offset += frame.size + headerSize;
  } while (offset + headerSize < area.tagBytes && frame.ends !== true);
  return { version, tags };
}

/** One frame's identifier and its body, flags undone (version 2.4's unsynchronisation, say). */
export interface RawFrame {
  readonly identifier: string;
  readonly body: Uint8Array;
}

/**
 * The frames of `area` (one after the other in `layout`'s format) as identifier and
 * body, stopping at padding, garbage or the end of `room`. Frames whose body cannot be
 * read (compressed, encrypted) are passed over.
 */
function framesIn(area: Uint8Array, layout: FrameLayout, room: number): RawFrame[] {
  const frames: RawFrame[] = [];
  const { identifierLength, headerSize } = layout;
  let offset = 0;
  while (offset + headerSize <= Math.min(room, area.length)) {
    const frame = area.subarray(offset);
    const identifier = decodeLatin1(frame.subarray(0, identifierLength));
    if (!isWellFormedIdentifier(identifier, identifierLength)) break;
    const size = layout.readSize(frame);
    if (!(size > 0) || headerSize + size > frame.length) break;
    try {
      const body = layout.body(frame, size);
      if (body !== undefined) frames.push({ identifier, body });
    } catch (error) {
      if (!(error instanceof TagFormatError)) throw error;
    }
    offset += headerSize + size;
  }
  return frames;
}

/** Frames of version 2.3 and 2.4 tags hold other frames (chapters do) in their own format. */
export interface FrameReader {
  readonly frames: readonly RawFrame[];
  /** The frames written inside a frame's body, from `start` on. */
  readonly embedded: (body: Uint8Array, start: number) => RawFrame[];
}

/**
 * Every frame of the ID3v2 tag at the start of `bytes`, known or not, in file order.
 * Version 2.2 tags, which cannot hold frames within frames, and files without a tag
 * give none.
 */
export function readId3v2Frames(bytes: Uint8Array): FrameReader {
  const none: FrameReader = { frames: [], embedded: () => [] };
  if (!hasId3v2Header(bytes) || bytes.length < HEADER_SIZE) return none;
  const major = bytes[3];
  const flags = bytes[5];
  if (major !== 3 && major !== 4) return none;
  const layout = frameLayoutFor(`2.${major}.${bytes[4]}`, flags);
  const area = frameArea(bytes, major, flags, readSynchsafe28(bytes, 6));
  // A body taken out of an unsynchronised tag is already re-synchronised, with the frames in it.
  const inner = major === 4 ? version24(false) : layout;
  return {
    frames: framesIn(area.bytes, layout, area.tagBytes),
    embedded: (body, start) => (start < body.length ? framesIn(body.subarray(start), inner, body.length - start) : []),
  };
}
