import { byteAt, byteRange } from './byteRange';
import { AttachedPicture, CommentFrame, LyricsFrame, UrlFrame, type TagValue } from './frameValues';
import { trimImage } from './imageTrim';
import { pictureTypeDescription } from './pictureTypes';
import { TagFormatError } from './TagFormatError';
import { decodeLatin1, decodeText, terminatorLength, type TextEncoding } from './textDecoding';

/** What a content parser makes of a frame body; `key` replaces the frame's tag name. */
export interface FrameContent {
  readonly key?: string;
  readonly value: TagValue | AttachedPicture | CommentFrame;
}

/** Reads the frame body after its encoding byte. */
export type ContentParser = (content: Uint8Array, encoding: TextEncoding) => FrameContent;

/**
 * Position of the terminator of a text that starts at `from`, or -1: the 00 00 pairs
 * are looked for at `from`, `from` + 2, ... while the position is below length - 2.
 * The one-byte terminator is the first 00 from `from` on.
 */
function findTextTerminator(content: Uint8Array, from: number, length: 1 | 2): number {
  if (length === 1) return content.indexOf(0, from);
  for (let position = from; position < content.length - 2; position += 2) {
    if (content[position] === 0 && content[position + 1] === 0) return position;
  }
  return -1;
}

/**
 * A text value as the frame means it: writers end their texts with a terminator
 * (or several) that is not part of the text.
 */
function decodeTextValue(bytes: Uint8Array, encoding: TextEncoding): string {
  const text = decodeText(bytes, encoding);
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

/** The picture's description terminator: steps of its length while below length - n. */
function findDescriptionTerminator(content: Uint8Array, from: number, length: 1 | 2): number {
  for (let position = from; position < content.length - length; position += length) {
    if (content[position] === 0 && (length === 1 || content[position + 1] === 0)) return position;
  }
  return -1;
}

/**
 * Splits content into a description ending at the terminator and the rest after it.
 * Without a terminator the description is "" and the rest starts at n - 1.
 */
function splitAtTerminator(
  content: Uint8Array,
  descriptionStart: number,
  encoding: TextEncoding,
): { description: string; rest: Uint8Array } {
  const length = terminatorLength(encoding);
  const terminator = findTextTerminator(content, descriptionStart, length);
  if (terminator < 0) return { description: '', rest: byteRange(content, length - 1) };
  return {
    description: decodeText(byteRange(content, descriptionStart, terminator), encoding),
    rest: byteRange(content, terminator + length),
  };
}

export const readPlainText: ContentParser = (content, encoding) => ({
  value: decodeTextValue(content, encoding),
});

export const readUserText: ContentParser = (content, encoding) => {
  const { description, rest } = splitAtTerminator(content, 0, encoding);
  return { key: description, value: decodeTextValue(rest, encoding) };
};

export const readUserUrl: ContentParser = (content, encoding) => {
  const { description, rest } = splitAtTerminator(content, 0, encoding);
  return { value: new UrlFrame(description, decodeTextValue(rest, 0)) };
};

function readLanguageText(content: Uint8Array, encoding: TextEncoding) {
  // Some writers leave the language as 00 00 00; that is no language, not a broken frame.
  const language = decodeLatin1(byteRange(content, 0, 3).filter((byte) => byte !== 0));
  const { description, rest } = splitAtTerminator(content, 3, encoding);
  return { language, description, text: decodeTextValue(rest, encoding) };
}

export const readComment: ContentParser = (content, encoding) => {
  const { language, description, text } = readLanguageText(content, encoding);
  return { value: new CommentFrame(language, description, text) };
};

export const readLyrics: ContentParser = (content, encoding) => {
  const { language, description, text } = readLanguageText(content, encoding);
  return { value: new LyricsFrame(language, description, text) };
};

export const readPicture: ContentParser = (content, encoding) => {
  const mimeEnd = content.indexOf(0);
  if (mimeEnd < 0) throw new TagFormatError('Picture frame has no end to its MIME type');
  return readPictureAfterFormat(content, encoding, decodeLatin1(content.subarray(0, mimeEnd)), mimeEnd + 1);
};

/** MIME types of the three-letter image formats of version 2.2 picture frames. */
const IMAGE_FORMATS: ReadonlyMap<string, string> = new Map([
  ['JPG', 'image/jpeg'],
  ['PNG', 'image/png'],
  ['GIF', 'image/gif'],
  ['BMP', 'image/bmp'],
]);

/** Version 2.2 "PIC": a three-letter image format where 2.3 has a MIME type. */
export const readVersion22Picture: ContentParser = (content, encoding) => {
  const format = decodeLatin1(byteRange(content, 0, 3));
  return readPictureAfterFormat(content, encoding, IMAGE_FORMATS.get(format.toUpperCase()) ?? format, 3);
};

/** The rest of a picture frame from its picture-type byte at `typeAt`. */
function readPictureAfterFormat(content: Uint8Array, encoding: TextEncoding, mimeType: string, typeAt: number): FrameContent {
  const pictureType = byteAt(content, typeAt);
  pictureTypeDescription(pictureType);
  const descriptionStart = typeAt + 1;
  const length = terminatorLength(encoding);
  const terminator = findDescriptionTerminator(content, descriptionStart, length);
  // The image data begins after this terminator; without one there is no telling where.
  if (terminator < 0) throw new TagFormatError('Picture frame has no end to its description');
  const description = decodeText(byteRange(content, descriptionStart, terminator), encoding);
  const imageData = trimImage(byteRange(content, terminator + length), mimeType);
  return { value: new AttachedPicture(imageData, description, pictureType, mimeType) };
}

/** Content parser by the identifier used for the choice (2.4 successors applied). */
export function contentParserFor(parserIdentifier: string): ContentParser {
  switch (parserIdentifier) {
    case 'APIC':
      return readPicture;
    case 'TXXX':
      return readUserText;
    case 'WXXX':
      return readUserUrl;
    case 'COMM':
      return readComment;
    case 'USLT':
      return readLyrics;
    default:
      return readPlainText;
  }
}
