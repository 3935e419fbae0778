import { byteAt, byteRange, readSynchsafe28, readSynchsafeWeights, readUint32 } from './byteRange';
import { contentParserFor } from './frameContent';
import { isKnownFrame, parserIdentifierOf, tagNameOf } from './frames';
import { AttachedPicture, CommentFrame, type TagValue } from './frameValues';
import { pictureTypeDescription } from './pictureTypes';
import { TagFormatError } from './TagFormatError';
import { decodeLatin1 } from './textDecoding';

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;

export interface Id3v2Tag {
  /** "2.<major>.<revision>", "2.0.0" when there is no ID3v2 header. */
  readonly version: string;
  readonly tags: Map<string, TagValue>;
}

/** Reads a frame size at the given position of a frame header. */
type FrameSizeReader = (frame: Uint8Array, index: number) => number;

/** Version 2.3 writes frame sizes as plain numbers, version 2.4 as synchsafe ones. */
function frameSizeReaderFor(version: string): FrameSizeReader {
  if (version.startsWith('2.3.')) return readUint32;
  if (version.startsWith('2.4.')) return readSynchsafeWeights;
  throw new TagFormatError(`Unsupported ID3v2 version ${version}`);
}

interface ParsedFrame {
  /** Size of the frame body as used to step to the next frame; 0 when there is no frame. */
  readonly size: number;
  readonly entry?: { readonly key: string; readonly value: TagValue | AttachedPicture | CommentFrame };
}

const NO_FRAME: ParsedFrame = { size: 0 };

/** Parses the frame at the start of `frame` (the bytes from there to the end of the file). */
function parseFrame(frame: Uint8Array, readSize: FrameSizeReader): ParsedFrame {
  const identifier = decodeLatin1(frame.subarray(0, 4));
  if (!isKnownFrame(identifier)) return NO_FRAME;
  let size = readSize(frame, 4);
  if (!(size > 0)) return NO_FRAME;
  const encoding = byteAt(frame, FRAME_HEADER_SIZE);
  // A frame that claims more than the file holds is read up to the end of the file.
  if (frame.length < size + FRAME_HEADER_SIZE) size = frame.length - FRAME_HEADER_SIZE;
  const content = byteRange(frame, FRAME_HEADER_SIZE + 1, size + FRAME_HEADER_SIZE);
  const { key, value } = contentParserFor(parserIdentifierOf(identifier))(content, encoding);
  return { size, entry: { key: key ?? tagNameOf(identifier), value } };
}

/** Pictures and comments live side by side in a map under their tag name. */
function storeEntry(tags: Map<string, TagValue>, key: string, value: TagValue | AttachedPicture | CommentFrame): void {
  if (value instanceof AttachedPicture) {
    subMap<AttachedPicture>(tags, key).set(pictureTypeDescription(value.pictureType), value);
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

/**
 * Reads the ID3v2 tag at the start of `bytes`. The flags byte is not interpreted: an
 * extended header, unsynchronisation or a footer are not handled. Reading stops at the
 * first frame that is not one of the known frames (padding, audio, a frame new in 2.4),
 * at a frame of size 0, or when the position reaches the tag size.
 */
export function readId3v2(bytes: Uint8Array): Id3v2Tag {
  const tags = new Map<string, TagValue>();
  if (!hasId3v2Header(bytes)) return { version: '2.0.0', tags };
  if (bytes.length < HEADER_SIZE) throw new TagFormatError('ID3v2 header is cut off');
  const version = `2.${bytes[3]}.${bytes[4]}`;
  const tagSize = readSynchsafe28(bytes, 6);
  const readSize = frameSizeReaderFor(version);

  let offset = HEADER_SIZE;
  let size: number;
  do {
    const frame = parseFrame(bytes.subarray(offset), readSize);
    if (frame.entry !== undefined) storeEntry(tags, frame.entry.key, frame.entry.value);
    size = frame.size;
    // A frame's size is at least 1, so the offset always moves on.
    offset += size + FRAME_HEADER_SIZE;
  } while (offset < tagSize && size !== 0);
  return { version, tags };
}
