// Builds small ID3 byte fixtures for the tests of this folder.

export type Bytes = Uint8Array | readonly number[] | string;

/** Bytes of a string of characters U+0000..U+00FF, or the given bytes. */
export function bytesOf(value: Bytes): Uint8Array {
  if (typeof value !== 'string') return Uint8Array.from(value);
  return Uint8Array.from(value, (char) => char.charCodeAt(0));
}

export function concat(...parts: Bytes[]): Uint8Array {
  const arrays = parts.map(bytesOf);
  const result = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of arrays) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

export function utf16le(text: string, bom = true): Uint8Array {
  const units = [...text].flatMap((char) => {
    const code = char.charCodeAt(0);
    return [code & 0xff, code >> 8];
  });
  return concat(bom ? [0xff, 0xfe] : [], units);
}

export function utf16be(text: string, bom = false): Uint8Array {
  const units = [...text].flatMap((char) => {
    const code = char.charCodeAt(0);
    return [code >> 8, code & 0xff];
  });
  return concat(bom ? [0xfe, 0xff] : [], units);
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function plainSize(size: number): number[] {
  return [(size >>> 24) & 0xff, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff];
}

export function synchsafeSize(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/** A frame: identifier, size of the body as version `major` writes it, two flag bytes, body. */
export function frame(identifier: string, body: Bytes, major: 3 | 4 = 3, flags: readonly [number, number] = [0, 0]): Uint8Array {
  const content = bytesOf(body);
  const size = major === 4 ? synchsafeSize(content.length) : plainSize(content.length);
  return concat(identifier, size, flags, content);
}

/** A version 2.2 frame: three-letter identifier, 24-bit size, body. */
export function frame22(identifier: string, body: Bytes): Uint8Array {
  const content = bytesOf(body);
  return concat(identifier, plainSize(content.length).slice(1), content);
}

/** Unsynchronisation as a writer applies it: 00 after every FF followed by E0..FF or 00. */
export function unsynchronise(value: Bytes): Uint8Array {
  const bytes = bytesOf(value);
  const result: number[] = [];
  bytes.forEach((byte, index) => {
    result.push(byte);
    const next = bytes[index + 1];
    if (byte === 0xff && (next === undefined || next >= 0xe0 || next === 0)) result.push(0);
  });
  return Uint8Array.from(result);
}

/** Body of a text frame: encoding byte and text bytes. */
export function textBody(encoding: number, text: Bytes): Uint8Array {
  return concat([encoding], text);
}

export interface PictureFields {
  readonly encoding?: number;
  readonly mimeType: string;
  readonly pictureType?: number;
  /** Description bytes including their terminator. */
  readonly description?: Bytes;
  readonly data: Bytes;
}

export function pictureBody(picture: PictureFields): Uint8Array {
  return concat(
    [picture.encoding ?? 0],
    picture.mimeType,
    [0, picture.pictureType ?? 3],
    picture.description ?? [0],
    picture.data,
  );
}

export interface TagFields {
  readonly major?: number;
  readonly revision?: number;
  readonly flags?: number;
  readonly frames: readonly Uint8Array[];
  readonly padding?: number;
  /** Tag size written in the header; by default the size of the body. */
  readonly tagSize?: number;
  /** Bytes between header and frames, such as an extended header. */
  readonly extendedHeader?: Bytes;
  /** Applies unsynchronisation to the whole body (as version 2.2 and 2.3 do) and sets its flag. */
  readonly unsynchronised?: boolean;
}

/** Header flags. */
export const UNSYNCHRONISATION_FLAG = 0x80;
export const EXTENDED_HEADER_FLAG = 0x40;

export function id3v2(fields: TagFields): Uint8Array {
  const plain = concat(fields.extendedHeader ?? [], ...fields.frames, new Uint8Array(fields.padding ?? 0));
  const body = fields.unsynchronised ? unsynchronise(plain) : plain;
  const flags =
    (fields.flags ?? 0) |
    (fields.unsynchronised ? UNSYNCHRONISATION_FLAG : 0) |
    (fields.extendedHeader !== undefined ? EXTENDED_HEADER_FLAG : 0);
  return concat('ID3', [fields.major ?? 3, fields.revision ?? 0, flags], synchsafeSize(fields.tagSize ?? body.length), body);
}

export interface Id3v1Fields {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly year?: string;
  readonly comment?: string;
  /** Byte 125: 0 marks ID3v1.1. */
  readonly zeroByte?: number;
  readonly track?: number;
  readonly genre?: number;
}

function fixed(text: string, length: number): Uint8Array {
  const result = new Uint8Array(length);
  result.set(bytesOf(text).subarray(0, length));
  return result;
}

export function id3v1(fields: Id3v1Fields): Uint8Array {
  return concat(
    'TAG',
    fixed(fields.title ?? '', 30),
    fixed(fields.artist ?? '', 30),
    fixed(fields.album ?? '', 30),
    fixed(fields.year ?? '', 4),
    fixed(fields.comment ?? '', 28),
    [fields.zeroByte ?? 0, fields.track ?? 0, fields.genre ?? 0],
  );
}

/** A small JPEG-shaped byte run: start marker, inner markers, end marker. */
export const JPEG_IMAGE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0xdb, 0x12, 0x34, 0xff, 0xd9);

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const PNG_IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** A PNG-shaped byte run: signature, a chunk, IEND. */
export const PNG_IMAGE = concat(PNG_SIGNATURE, [0, 0, 0, 1], 'IHDR', [7, 1, 2, 3, 4], PNG_IEND);
