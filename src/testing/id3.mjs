// The one ID3 writer: the content tool builds the shipped tracks' tags with `buildId3Tag`,
// and the tag reader's tests build exact byte fixtures, well-formed or not, with the parts
// below it. Plain JavaScript, so the content tool runs on Node without a build step.

const MAX_SYNCHSAFE = 0x0fffffff; // 28 bits of payload in four 7-bit bytes
const MAX_PLAIN = 0xffffffff;

/** Bytes of a string of characters U+0000..U+00FF, or the given bytes. */
export function bytesOf(value) {
  if (typeof value !== 'string') return Uint8Array.from(value);
  return Uint8Array.from(value, (char) => char.charCodeAt(0));
}

export function concat(...parts) {
  const arrays = parts.map(bytesOf);
  const result = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of arrays) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

// Per UTF-16 code unit, so a character beyond the BMP is written as its surrogate pair.
export function utf16le(text, bom = true) {
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).flatMap((code) => [code & 0xff, code >> 8]);
  return concat(bom ? [0xff, 0xfe] : [], units);
}

export function utf16be(text, bom = false) {
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).flatMap((code) => [code >> 8, code & 0xff]);
  return concat(bom ? [0xfe, 0xff] : [], units);
}

export function utf8(text) {
  return new TextEncoder().encode(text);
}

/** A 32-bit big-endian size, unchecked (fixtures write wrong sizes on purpose). */
export function plainSize(size) {
  return [(size >>> 24) & 0xff, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff];
}

/** A synchsafe size, unchecked: seven value bits per byte. */
export function synchsafeSize(size) {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/** Four bytes, seven value bits each; a size that does not fit is refused. */
export function synchsafe(n) {
  if (!Number.isInteger(n) || n < 0 || n > MAX_SYNCHSAFE) {
    throw new RangeError(`synchsafe size out of range: ${n}`);
  }
  return Uint8Array.from(synchsafeSize(n));
}

/** Reads four synchsafe bytes back. */
export function readSynchsafe(bytes, at = 0) {
  for (let i = 0; i < 4; i++) {
    if (bytes[at + i] & 0x80) throw new RangeError('not a synchsafe integer');
  }
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
}

/** A frame: identifier, size of the body as version `major` writes it, two flag bytes, body. */
export function frame(identifier, body, major = 3, flags = [0, 0]) {
  const content = bytesOf(body);
  const size = major === 4 ? synchsafeSize(content.length) : plainSize(content.length);
  return concat(identifier, size, flags, content);
}

/** A version 2.2 frame: three-letter identifier, 24-bit size, body. */
export function frame22(identifier, body) {
  const content = bytesOf(body);
  return concat(identifier, plainSize(content.length).slice(1), content);
}

/** Unsynchronisation as a writer applies it: 00 after every FF followed by E0..FF or 00. */
export function unsynchronise(value) {
  const bytes = bytesOf(value);
  const result = [];
  bytes.forEach((byte, index) => {
    result.push(byte);
    const next = bytes[index + 1];
    if (byte === 0xff && (next === undefined || next >= 0xe0 || next === 0)) result.push(0);
  });
  return Uint8Array.from(result);
}

/** Body of a text frame: encoding byte and text bytes. */
export function textBody(encoding, text) {
  return concat([encoding], text);
}

export function pictureBody(picture) {
  return concat([picture.encoding ?? 0], picture.mimeType, [0, picture.pictureType ?? 3], picture.description ?? [0], picture.data);
}

/** Header flags. */
export const UNSYNCHRONISATION_FLAG = 0x80;
export const EXTENDED_HEADER_FLAG = 0x40;

export function id3v2(fields) {
  const plain = concat(fields.extendedHeader ?? [], ...fields.frames, new Uint8Array(fields.padding ?? 0));
  const body = fields.unsynchronised ? unsynchronise(plain) : plain;
  const flags =
    (fields.flags ?? 0) |
    (fields.unsynchronised ? UNSYNCHRONISATION_FLAG : 0) |
    (fields.extendedHeader !== undefined ? EXTENDED_HEADER_FLAG : 0);
  return concat('ID3', [fields.major ?? 3, fields.revision ?? 0, flags], synchsafeSize(fields.tagSize ?? body.length), body);
}

function fixed(text, length) {
  const result = new Uint8Array(length);
  result.set(bytesOf(text).subarray(0, length));
  return result;
}

export function id3v1(fields) {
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

// The content's tags: just TIT2, TPE1 and an optional APIC, in v2.3 or v2.4 layout, no
// unsynchronisation, no extended header; every size is checked.

const isLatin1 = (s) => [...s].every((ch) => ch.codePointAt(0) <= 0xff);

/**
 * Picks the narrowest encoding a reader is sure to understand: ISO-8859-1 when it
 * fits, otherwise UTF-16 with BOM in v2.3 (which has no UTF-8) and UTF-8 in v2.4.
 */
function encodeText(s, version) {
  if (isLatin1(s)) return { encoding: 0, bytes: bytesOf(s), terminator: [0] };
  if (version === 4) return { encoding: 3, bytes: utf8(s), terminator: [0] };
  return { encoding: 1, bytes: utf16le(s), terminator: [0, 0] };
}

function checkedFrame(id, body, version) {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad frame id: ${id}`);
  if (version === 4) synchsafe(body.length);
  else if (body.length > MAX_PLAIN) throw new RangeError(`frame size out of range: ${body.length}`);
  return frame(id, body, version);
}

function textFrame(id, text, version) {
  if (typeof text !== 'string' || text.length === 0) throw new Error(`${id} needs a non-empty text`);
  const { encoding, bytes } = encodeText(text, version);
  return checkedFrame(id, textBody(encoding, bytes), version);
}

function pictureFrame(picture, version) {
  const { mime, data, type = 3, description = '' } = picture;
  if (mime !== 'image/jpeg' && mime !== 'image/png') throw new Error(`unsupported picture type: ${mime}`);
  if (!(data instanceof Uint8Array) || data.length === 0) throw new Error('APIC needs picture data');
  if (!Number.isInteger(type) || type < 0 || type > 0x14) throw new Error(`bad picture type: ${type}`);
  const desc = encodeText(description, version);
  // Empty description: the terminator alone, in the frame's own encoding.
  const body = pictureBody({ encoding: desc.encoding, mimeType: mime, pictureType: type, description: concat(desc.bytes, desc.terminator), data });
  return checkedFrame('APIC', body, version);
}

/** Builds a complete tag to put in front of an MPEG audio stream. */
export function buildId3Tag({ version = 3, title, artist, picture, padding = 0 }) {
  if (version !== 3 && version !== 4) throw new Error(`unsupported ID3v2 version: ${version}`);
  if (!Number.isInteger(padding) || padding < 0) throw new Error(`bad padding: ${padding}`);
  const frames = [textFrame('TIT2', title, version), textFrame('TPE1', artist, version)];
  if (picture) frames.push(pictureFrame(picture, version));
  const size = frames.reduce((sum, part) => sum + part.length, padding);
  synchsafe(size);
  return id3v2({ major: version, frames, padding });
}
