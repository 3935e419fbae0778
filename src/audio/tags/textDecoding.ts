/**
 * Text encodings of ID3v2 frames (the frame's first body byte):
 * 0 Latin-1, 1 UTF-16 with byte-order mark, 2 UTF-16 big-endian, 3 UTF-8.
 * Any other byte is decoded as Latin-1, which maps every byte to a character.
 */
export type TextEncoding = number;

const LATIN1_CHUNK = 0x2000;

// TextDecoder is part of the language runtime in browsers, workers and Node alike.
// Byte-order marks are handled here, so the UTF-16 decoders must not eat them.
const utf16le = new TextDecoder('utf-16le', { ignoreBOM: true });
const utf16be = new TextDecoder('utf-16be', { ignoreBOM: true });
const utf8 = new TextDecoder('utf-8');

/** Length of the string terminator: 00 00 for both UTF-16 encodings, 00 otherwise. */
export function terminatorLength(encoding: TextEncoding): 1 | 2 {
  return encoding === 1 || encoding === 2 ? 2 : 1;
}

/** Whether a Uint16Array lays its values out low byte first, as UTF-16LE does. */
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/**
 * ISO-8859-1, byte n = U+00nn. Done by hand: the 'latin1' label of TextDecoder is
 * windows-1252, which turns 0x80..0x9F into other characters. Long texts are widened to
 * 16-bit code units and decoded natively, many times faster than building the string
 * from character codes.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= LATIN1_CHUNK) return String.fromCharCode(...bytes);
  if (LITTLE_ENDIAN) {
    const units = new Uint16Array(bytes.length);
    units.set(bytes);
    return utf16le.decode(units);
  }
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + LATIN1_CHUNK)));
  }
  return parts.join('');
}

/**
 * UTF-16 led by a byte-order mark (which is dropped). Without a mark the text is read
 * big-endian, the default byte order of UTF-16 when nothing says otherwise.
 */
function decodeUtf16WithBom(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return utf16le.decode(bytes.subarray(2));
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return utf16be.decode(bytes.subarray(2));
  return utf16be.decode(bytes);
}

function decodeUtf16BigEndian(bytes: Uint8Array): string {
  const body = bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff ? bytes.subarray(2) : bytes;
  return utf16be.decode(body);
}

/** Decodes `bytes` in the frame encoding; malformed sequences become U+FFFD, never an error. */
export function decodeText(bytes: Uint8Array, encoding: TextEncoding): string {
  switch (encoding) {
    case 1:
      return decodeUtf16WithBom(bytes);
    case 2:
      return decodeUtf16BigEndian(bytes);
    case 3:
      return utf8.decode(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
