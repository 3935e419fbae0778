// A small ID3v2 tag writer: just the frames our content needs (TIT2, TPE1 and an
// optional APIC), in v2.3 or v2.4 layout. No unsynchronisation, no extended header.

const MAX_SYNCHSAFE = 0x0fffffff; // 28 bits of payload in four 7-bit bytes
const MAX_PLAIN = 0xffffffff;

/** Four bytes, seven value bits each (the top bit of every byte is zero). */
export function synchsafe(n) {
  if (!Number.isInteger(n) || n < 0 || n > MAX_SYNCHSAFE) {
    throw new RangeError(`synchsafe size out of range: ${n}`);
  }
  return Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
}

/** Reads four synchsafe bytes back (used by checks and tests). */
export function readSynchsafe(bytes, at = 0) {
  for (let i = 0; i < 4; i++) {
    if (bytes[at + i] & 0x80) throw new RangeError('not a synchsafe integer');
  }
  return (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
}

function plain32(n) {
  if (!Number.isInteger(n) || n < 0 || n > MAX_PLAIN) {
    throw new RangeError(`frame size out of range: ${n}`);
  }
  return Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

function concat(parts) {
  const total = parts.reduce((sum, p) => sum + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const isLatin1 = (s) => [...s].every((ch) => ch.codePointAt(0) <= 0xff);

function latin1(s) {
  return Uint8Array.from([...s].map((ch) => ch.codePointAt(0)));
}

function utf16WithBom(s) {
  const out = new Uint8Array(2 + s.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < s.length; i++) {
    const unit = s.charCodeAt(i);
    out[2 + i * 2] = unit & 0xff;
    out[3 + i * 2] = unit >> 8;
  }
  return out;
}

/**
 * Picks the narrowest encoding a reader is sure to understand: ISO-8859-1 when it
 * fits, otherwise UTF-16 with BOM in v2.3 (which has no UTF-8) and UTF-8 in v2.4.
 */
function encodeText(s, version) {
  if (isLatin1(s)) return { encoding: 0, bytes: latin1(s), terminator: Uint8Array.of(0) };
  if (version === 4) {
    return { encoding: 3, bytes: new TextEncoder().encode(s), terminator: Uint8Array.of(0) };
  }
  return { encoding: 1, bytes: utf16WithBom(s), terminator: Uint8Array.of(0, 0) };
}

function frame(id, body, version) {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad frame id: ${id}`);
  const size = version === 4 ? synchsafe(body.length) : plain32(body.length);
  return concat([latin1(id), size, Uint8Array.of(0, 0), body]);
}

function textFrame(id, text, version) {
  if (typeof text !== 'string' || text.length === 0) throw new Error(`${id} needs a non-empty text`);
  const { encoding, bytes } = encodeText(text, version);
  return frame(id, concat([Uint8Array.of(encoding), bytes]), version);
}

function pictureFrame(picture, version) {
  const { mime, data, type = 3, description = '' } = picture;
  if (mime !== 'image/jpeg' && mime !== 'image/png') throw new Error(`unsupported picture type: ${mime}`);
  if (!(data instanceof Uint8Array) || data.length === 0) throw new Error('APIC needs picture data');
  if (!Number.isInteger(type) || type < 0 || type > 0x14) throw new Error(`bad picture type: ${type}`);
  const desc = encodeText(description, version);
  // Empty description: the terminator alone, in the frame's own encoding.
  return frame(
    'APIC',
    concat([
      Uint8Array.of(desc.encoding),
      latin1(mime),
      Uint8Array.of(0),
      Uint8Array.of(type),
      desc.bytes,
      desc.terminator,
      data,
    ]),
    version,
  );
}

/**
 * Builds a complete tag to put in front of an MPEG audio stream.
 * @param {{ version?: 3 | 4, title: string, artist: string,
 *           picture?: { mime: 'image/jpeg' | 'image/png', data: Uint8Array, type?: number, description?: string },
 *           padding?: number }} options
 * @returns {Uint8Array}
 */
export function buildId3Tag({ version = 3, title, artist, picture, padding = 0 }) {
  if (version !== 3 && version !== 4) throw new Error(`unsupported ID3v2 version: ${version}`);
  if (!Number.isInteger(padding) || padding < 0) throw new Error(`bad padding: ${padding}`);
  const frames = [textFrame('TIT2', title, version), textFrame('TPE1', artist, version)];
  if (picture) frames.push(pictureFrame(picture, version));
  const body = concat([...frames, new Uint8Array(padding)]);
  const header = concat([latin1('ID3'), Uint8Array.of(version, 0, 0), synchsafe(body.length)]);
  return concat([header, body]);
}
