/*
 * Runs whole ID3v2 tags, put together byte by byte, through readId3v2 and compares the version and
 * the map that come out. Frames are read one after the other, so many cases put an ordinary frame
 * behind an odd one: its value appears only if the reader stepped over the odd one by the right
 * size. Texts, user URLs and lyrics are expected directly under their key, pictures and comments
 * in a map of their own under "picture" and "comment". Several expectations compare keys as lists,
 * because the maps keep the order in which keys were first stored.
 */
import { describe, expect, it } from 'vitest';
import { AttachedPicture, CommentFrame, LyricsFrame, UrlFrame } from './frameValues';
import { readId3v2 } from './id3v2';
import {
  JPEG_IMAGE,
  PNG_IMAGE,
  bytesOf,
  concat,
  frame,
  id3v2,
  pictureBody,
  textBody,
  utf16be,
  utf16le,
  utf8,
  type PictureFields,
} from '../../testing/id3.mjs';

/**
 * The picture map is created only when a first picture is stored, so a tag whose picture frames
 * were all passed over throws here, before a test compares anything.
 */
function pictures(bytes: Uint8Array): Map<string, AttachedPicture> {
  const value = readId3v2(bytes).tags.get('picture');
  if (!(value instanceof Map)) throw new Error('no picture map');
  return value as Map<string, AttachedPicture>;
}

function pictureOf(fields: PictureFields): AttachedPicture {
  const [picture] = pictures(id3v2({ frames: [frame('APIC', pictureBody(fields))] })).values();
  return picture;
}

describe('header', () => {
  // A missing "ID3" is no error: the reader returns before it looks at the length, so even an
  // empty file gets a version. Only a header that begins with "ID3" can be rejected.
  it.each<{ name: string; bytes: Uint8Array }>([
    { name: 'an MP3 without tag', bytes: bytesOf([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0]) },
    { name: 'an empty file', bytes: new Uint8Array(0) },
    { name: 'lower-case "id3"', bytes: concat('id3', [3, 0, 0, 0, 0, 0, 0]) },
  ])('reads $name as version 2.0.0 with no tags', ({ bytes }) => {
    const tag = readId3v2(bytes);
    expect(tag.version).toBe('2.0.0');
    expect(tag.tags.size).toBe(0);
  });

  it('forms the version from major version and revision', () => {
    expect(readId3v2(id3v2({ major: 3, revision: 1, frames: [] })).version).toBe('2.3.1');
    expect(readId3v2(id3v2({ major: 4, revision: 0, frames: [] })).version).toBe('2.4.0');
  });

  // 30 and 40 guard the closing dot in the version comparison: "2.30." must not pass for "2.3.",
  // nor "2.40." for "2.4.".
  it.each([0, 1, 5, 30, 40])('rejects major version %i', (major) => {
    const bytes = id3v2({ major, frames: [frame('TIT2', textBody(0, 'Song'))] });
    expect(() => readId3v2(bytes)).toThrow(/Unsupported ID3v2 version/);
  });

  it('rejects a header that is cut off', () => {
    // These five bytes pass the check for "ID3" but fall short of the ten-byte header, so the
    // flags and tag size cannot be read.
    expect(() => readId3v2(bytesOf('ID3\u0003\u0000'))).toThrow(Error);
  });
});

describe('attached pictures', () => {
  it('reads a JPEG from its first FF D8 through its last FF D9', () => {
    // The two bytes before the image and the one after it belong to the frame body, so they are
    // lost only through trimming by image content.
    const data = concat([0x00, 0x11], JPEG_IMAGE, [0x22]);
    const picture = pictureOf({ mimeType: 'image/jpeg', pictureType: 3, description: 'Front\u0000', data });
    expect(picture).toEqual(new AttachedPicture(JPEG_IMAGE, 'Front', 3, 'image/jpeg'));
  });

  it('cuts a PNG right after its IEND chunk', () => {
    const picture = pictureOf({ mimeType: 'image/png', data: concat(PNG_IMAGE, 'trailing bytes') });
    expect([...picture.imageData]).toEqual([...PNG_IMAGE]);
  });

  it('keeps a GIF untrimmed', () => {
    // The data holds FF D8 and FF D9 on purpose: JPEG trimming applied to this type would cut it
    // down to the five bytes from one marker to the other.
    const data = concat('GIF89a', [0xff, 0xd8, 0x01, 0xff, 0xd9], 'rest');
    expect([...pictureOf({ mimeType: 'image/gif', data }).imageData]).toEqual([...data]);
  });

  it.each<{ name: string; encoding: number; description: Uint8Array; text: string }>([
    { name: 'UTF-16 with mark', encoding: 1, description: concat(utf16le('Back'), [0, 0]), text: 'Back' },
    // 41 00 | 00 01: the zero pair straddling two characters is not a terminator.
    { name: 'UTF-16 with a zero pair across characters', encoding: 1, description: concat(utf16le('A\u0100'), [0, 0]), text: 'A\u0100' },
    { name: 'UTF-16BE', encoding: 2, description: concat(utf16be('Back'), [0, 0]), text: 'Back' },
    { name: 'UTF-8', encoding: 3, description: concat(utf8('Rück'), [0]), text: 'Rück' },
  ])('decodes a $name description', ({ encoding, description, text }) => {
    const picture = pictureOf({ encoding, mimeType: 'image/jpeg', description, data: JPEG_IMAGE });
    expect(picture.description).toBe(text);
    expect([...picture.imageData]).toEqual([...JPEG_IMAGE]);
  });

  it('keys pictures by picture type, in file order', () => {
    // The back cover has the higher type number but comes first in the file, so sorting by type
    // would turn the expected keys round.
    const back = pictureBody({ mimeType: 'image/jpeg', pictureType: 4, data: JPEG_IMAGE });
    const front = pictureBody({ mimeType: 'image/png', pictureType: 3, data: PNG_IMAGE });
    const map = pictures(id3v2({ frames: [frame('APIC', back), frame('APIC', front)] }));
    expect([...map.keys()]).toEqual(['Cover (back)', 'Cover (front)']);
    expect(map.get('Cover (front)')?.mimeType).toBe('image/png');
  });

  // Both cases store types 3, 6 and 3 again. A GIF is kept whole, so "one" has three bytes and the
  // later picture is ignored. Declared as PNG, "one" is trimmed to nothing, so "three" takes over.
  // Replacing the value of an existing map key does not move it, which is why the front cover
  // stays ahead of type 6 in both cases.
  it.each<{ name: string; first: PictureFields; kept: string }>([
    { name: 'keeps the first picture of a type in its place', first: { mimeType: 'image/gif', pictureType: 3, data: 'one' }, kept: 'one' },
    { name: 'lets a later picture replace one with no image left', first: { mimeType: 'image/png', pictureType: 3, data: 'one' }, kept: 'three' },
  ])('$name', ({ first, kept }) => {
    const other = pictureBody({ mimeType: 'image/gif', pictureType: 6, data: 'two' });
    const second = pictureBody({ mimeType: 'image/gif', pictureType: 3, data: 'three' });
    const map = pictures(id3v2({ frames: [frame('APIC', pictureBody(first)), frame('APIC', other), frame('APIC', second)] }));
    expect([...map.keys()]).toEqual(['Cover (front)', 'Media (e.g. lable side of CD)']);
    expect(map.get('Cover (front)')?.imageData).toEqual(bytesOf(kept));
  });

  // Each body fails inside the picture parser, after the frame's size was read from its header.
  // That size is still good for the step to the title, and the front cover stored before it stays
  // in the map.
  it.each<{ name: string; body: Uint8Array }>([
    { name: 'a picture type above 20', body: pictureBody({ mimeType: 'image/jpeg', pictureType: 21, data: JPEG_IMAGE }) },
    { name: 'no end to the MIME type', body: concat([0], 'image/jpeg') },
    { name: 'no picture-type byte', body: concat([0], 'image/jpeg', [0]) },
    { name: 'no end to the description', body: concat([0], 'image/jpeg', [0, 3], 'no terminator') },
  ])('passes over a picture frame with $name and reads on', ({ body }) => {
    const front = frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, data: JPEG_IMAGE }));
    const tag = readId3v2(id3v2({ frames: [front, frame('APIC', body), frame('TIT2', textBody(0, 'After'))] }));
    expect([...(tag.tags.get('picture') as Map<string, AttachedPicture>).keys()]).toEqual(['Cover (front)']);
    expect(tag.tags.get('title')).toBe('After');
  });
});

describe('where reading stops', () => {
  // With its ten-byte header, encoding byte and four letters this frame is 15 bytes long, and the
  // tag sizes below build on that.
  const title = frame('TIT2', textBody(0, 'Song'));
  const artist = frame('TPE1', textBody(0, 'Artist'));

  // Another frame is tried only while the offset plus one header is below the tag size. With tag
  // size 15 the title leaves the offset at 15, and 25 is not below 15, so the artist is never
  // looked at. With 26 the unknown frame is looked at, but it needs 12 bytes where 11 are left, so
  // it counts as garbage and ends reading. A known frame in its place would not be measured
  // against the tag size.
  it.each<{ name: string; bytes: Uint8Array; keys: string[] }>([
    { name: 'at padding', bytes: id3v2({ frames: [title, artist], padding: 64 }), keys: ['title', 'artist'] },
    { name: 'at the tag size', bytes: id3v2({ frames: [title, artist], tagSize: title.length }), keys: ['title'] },
    { name: 'at a known frame whose header is cut off', bytes: id3v2({ frames: [title, bytesOf('TPE1\u0000\u0000')], tagSize: 100 }), keys: ['title'] },
    { name: 'at an identifier with a lower-case letter', bytes: id3v2({ frames: [title, frame('TxXX', textBody(0, 'x')), artist] }), keys: ['title'] },
    { name: 'at an unknown frame that runs past the tag', bytes: id3v2({ frames: [title, frame('XYZW', textBody(0, 'x')), artist], tagSize: title.length + 11 }), keys: ['title'] },
    { name: 'at audio data after the tag', bytes: concat(id3v2({ frames: [title], tagSize: 1000 }), [0xff, 0xfb, 0x90, 0x64]), keys: ['title'] },
    { name: 'at the end of the file', bytes: id3v2({ frames: [title, artist], tagSize: 5000 }), keys: ['title', 'artist'] },
  ])('stops $name', ({ bytes, keys }) => {
    expect([...readId3v2(bytes).tags.keys()]).toEqual(keys);
  });

  it('reads a frame that claims more than the file holds up to the end of the file', () => {
    // The size is cut to what follows the ten header bytes: eight bytes, the encoding byte and the
    // seven characters of the text.
    const bytes = id3v2({ frames: [concat('TIT2', [0xff, 0xff, 0xff, 0xff, 0, 0, 0], 'Cut off')] });
    expect(readId3v2(bytes).tags.get('title')).toBe('Cut off');
  });

  // Size 0 moves the offset on by the ten header bytes alone and stores nothing, so no key with an
  // empty value appears. Ending at such a frame would lose the artist.
  it.each<{ name: string; major: 3 | 4; empty: Uint8Array }>([
    { name: 'an empty album', major: 3, empty: concat('TALB', [0, 0, 0, 0, 0, 0]) },
    { name: 'an empty user text', major: 4, empty: concat('TXXX', [0, 0, 0, 0, 0, 0]) },
  ])('steps over $name of size 0 in version 2.$major', ({ major, empty }) => {
    const bytes = id3v2({ major, frames: [frame('TIT2', textBody(0, 'Song'), major), empty, frame('TPE1', textBody(0, 'Artist'), major)] });
    expect([...readId3v2(bytes).tags.keys()]).toEqual(['title', 'artist']);
  });
});

describe('a damaged frame', () => {
  const front = frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, data: JPEG_IMAGE }));
  const after = frame('TPE1', textBody(0, 'Artist'));

  // The damaged frame stands between a stored picture and an artist, so the test covers both
  // directions: what was read before must survive, and what follows must still be found. Only a
  // TagFormatError is caught for a frame; any other error would leave readId3v2 and fail the test.
  it.each<{ name: string; damaged: Uint8Array }>([
    { name: 'a comment of three bytes', damaged: frame('COMM', [0, 0x65, 0x6e]) },
    { name: 'a UTF-16 user text holding only its encoding byte', damaged: frame('TXXX', [1]) },
    { name: 'a UTF-16 lyrics frame cut inside its language', damaged: frame('USLT', [1, 0x65]) },
    { name: 'a picture type above 0x14', damaged: frame('APIC', pictureBody({ mimeType: 'image/png', pictureType: 0x15, data: PNG_IMAGE })) },
    { name: 'a picture whose MIME type has no terminator', damaged: frame('APIC', concat([0], 'image/png')) },
  ])('costs only itself: $name after the picture', ({ damaged }) => {
    const tag = readId3v2(id3v2({ frames: [frame('TIT2', textBody(0, 'Song')), front, damaged, after] }));
    expect(tag.tags.get('title')).toBe('Song');
    expect(tag.tags.get('artist')).toBe('Artist');
    expect([...(tag.tags.get('picture') as Map<string, AttachedPicture>).values()]).toEqual([new AttachedPicture(JPEG_IMAGE, '', 3, 'image/jpeg')]);
  });
});

describe('frame sizes', () => {
  // A 300-byte title: 00 00 01 2C as a plain number, 00 00 02 2C as a synchsafe one.
  const longTitle = textBody(0, 'x'.repeat(299));
  // The header is written by hand so that the size bytes can disagree with the real length of the
  // body.
  const titleWithSize = (size: number[]) => concat('TIT2', size, [0, 0], longTitle);
  const artist = (major: 3 | 4) => frame('TPE1', textBody(0, 'Artist'), major);

  // Bytes 02 2C are 2 * 128 + 44 = 300 as synchsafe but 2 * 256 + 44 = 556 as plain, more than the
  // file holds, so the title swallows the artist up to the end. Bytes 01 2C are 300 as plain but
  // 128 + 44 = 172 as synchsafe, so the next frame is sought among the letters x, which form no
  // identifier, and reading ends.
  it.each<{ name: string; major: 3 | 4; size: number[]; artist: string | undefined }>([
    { name: 'version 2.3 reads a plain size', major: 3, size: [0, 0, 0x01, 0x2c], artist: 'Artist' },
    { name: 'version 2.4 reads a synchsafe size', major: 4, size: [0, 0, 0x02, 0x2c], artist: 'Artist' },
    { name: 'version 2.3 misreads a synchsafe size', major: 3, size: [0, 0, 0x02, 0x2c], artist: undefined },
    { name: 'version 2.4 misreads a plain size', major: 4, size: [0, 0, 0x01, 0x2c], artist: undefined },
  ])('$name', ({ major, size, artist: expected }) => {
    const tag = readId3v2(id3v2({ major, frames: [titleWithSize(size), artist(major)] }));
    expect(tag.tags.get('artist')).toBe(expected);
  });
});

describe('text frames', () => {
  // Identifiers without a tag name of their own, the last two here, are stored under the
  // identifier itself. USER starts with neither T nor W and is decoded only because the default
  // filter lists it.
  it.each<{ identifier: string; key: string }>([
    { identifier: 'TIT2', key: 'title' },
    { identifier: 'TPE1', key: 'artist' },
    { identifier: 'TALB', key: 'album' },
    { identifier: 'TYER', key: 'year' },
    { identifier: 'TRCK', key: 'track' },
    { identifier: 'TCON', key: 'genre' },
    { identifier: 'TCOM', key: 'TCOM' },
    { identifier: 'USER', key: 'USER' },
  ])('stores $identifier under "$key"', ({ identifier, key }) => {
    const tag = readId3v2(id3v2({ frames: [frame(identifier, textBody(0, 'Value'))] }));
    expect(tag.tags.get(key)).toBe('Value');
  });

  // The body would decode to "Value" like a text frame, so a frame the default filter let through
  // by mistake would show up as an extra entry. The title behind it shows the step by size.
  it.each(['GEOB', 'PRIV', 'POPM', 'UFID', 'MCDI', 'SYLT'])('passes over %s, which holds no text, without a value', (identifier) => {
    const tag = readId3v2(id3v2({ frames: [frame(identifier, textBody(0, 'Value')), frame('TIT2', textBody(0, 'Song'))] }));
    expect([...tag.tags.entries()]).toEqual([['title', 'Song']]);
  });

  // Only zeros at the end are dropped. The zero between "One" and "Two" separates list items and
  // has to stay in the value.
  it.each<{ name: string; body: Uint8Array; value: string }>([
    { name: 'a UTF-16 terminator', body: textBody(1, concat(utf16le('Song'), [0, 0])), value: 'Song' },
    { name: 'two Latin-1 terminators', body: textBody(0, 'Song\u0000\u0000'), value: 'Song' },
    { name: 'a UTF-8 terminator after a list separator', body: textBody(3, concat(utf8('One'), [0], utf8('Two'), [0])), value: 'One\u0000Two' },
  ])('drops $name at the end of a text', ({ body, value }) => {
    expect(readId3v2(id3v2({ frames: [frame('TIT2', body)] })).tags.get('title')).toBe(value);
  });

  // This is the opposite of pictures, where the first one of a type is kept.
  it('lets a later frame replace an earlier one of the same name', () => {
    const tag = readId3v2(id3v2({ frames: [frame('TIT2', textBody(0, 'First')), frame('TIT2', textBody(0, 'Second'))] }));
    expect(tag.tags.get('title')).toBe('Second');
  });

  // In the last row the terminator is two bytes wide, so the value starts at position 1 of 00 61
  // 00 62: 61 00 gives U+6100, and the single 62 left over becomes U+FFFD. With a one-byte
  // terminator the start is position 0 and nothing is lost.
  it.each<{ name: string; body: Uint8Array; key: string; value: string }>([
    { name: 'Latin-1', body: textBody(0, 'MOOD\u0000calm'), key: 'MOOD', value: 'calm' },
    { name: 'UTF-16', body: textBody(1, concat(utf16le('MOOD'), [0, 0], utf16le('calm'))), key: 'MOOD', value: 'calm' },
    // No terminator: description "" and the value from position n - 1.
    { name: 'Latin-1 without terminator', body: textBody(0, 'calm'), key: '', value: 'calm' },
    { name: 'UTF-16BE without terminator', body: textBody(2, utf16be('ab')), key: '', value: '\u6100\ufffd' },
  ])('keys a $name user text by its description', ({ body, key, value }) => {
    // An empty description is a valid key: the reader falls back to the frame's tag name only when
    // the parser gives no key at all.
    expect(readId3v2(id3v2({ frames: [frame('TXXX', body)] })).tags.get(key)).toBe(value);
  });

  it('reads a user URL as Latin-1 whatever the encoding', () => {
    // The description is UTF-16 and the URL behind it has one byte per character, so decoding both
    // alike would merge the URL's bytes in pairs.
    const body = textBody(1, concat(utf16le('Home'), [0, 0], 'https://example.org/é'));
    expect(readId3v2(id3v2({ frames: [frame('WXXX', body)] })).tags.get('WXXX')).toEqual(
      new UrlFrame('Home', 'https://example.org/é'),
    );
  });
});

describe('comments and lyrics', () => {
  // The cast checks nothing: if no comment was stored, this returns undefined and the calling test
  // fails when it uses the result.
  function comments(bytes: Uint8Array): Map<string, CommentFrame> {
    return readId3v2(bytes).tags.get('comment') as Map<string, CommentFrame>;
  }

  it('keeps comments side by side under language:description', () => {
    const bytes = id3v2({
      frames: [frame('COMM', textBody(0, 'engShort\u0000First')), frame('COMM', textBody(0, 'deu\u0000Zweite'))],
    });
    // An empty description keeps its colon, as in "deu:", so it can't be confused with a bare
    // language.
    expect([...comments(bytes).entries()]).toEqual([
      ['eng:Short', new CommentFrame('eng', 'Short', 'First')],
      ['deu:', new CommentFrame('deu', '', 'Zweite')],
    ]);
  });

  it('searches a UTF-16 terminator in steps of 2 from position 3', () => {
    // The language takes three bytes, so the characters start at odd positions. Steps of 2 from
    // position 0 would pair the last byte of "A" with the first of U+0100, read 00 00 and end the
    // description too early.
    const body = textBody(1, concat('eng', utf16le('A\u0100'), [0, 0], utf16le('Text')));
    expect(comments(id3v2({ frames: [frame('COMM', body)] })).get('eng:A\u0100')?.text).toBe('Text');
  });

  it('takes the whole content as text when a Latin-1 comment has no terminator', () => {
    // The language is still taken from the first three bytes for the key, although the same bytes
    // also stay in the text.
    expect(comments(id3v2({ frames: [frame('COMM', textBody(0, 'engText'))] })).get('eng:')?.text).toBe('engText');
  });

  // The search for the description's end has to begin behind the language: from position 0 it
  // would stop at the zero language bytes. The key then starts with the colon, since the language
  // before it is empty.
  it.each<{ name: string; encoding: number; body: Uint8Array }>([
    { name: 'Latin-1', encoding: 0, body: concat([0, 0, 0], 'Short', [0], 'Text', [0]) },
    { name: 'UTF-16', encoding: 1, body: concat([0, 0, 0], utf16le('Short'), [0, 0], utf16le('Text'), [0, 0]) },
  ])('reads a $name comment whose language bytes are zero with an empty language', ({ encoding, body }) => {
    const bytes = id3v2({ frames: [frame('COMM', textBody(encoding, body)), frame('TIT2', textBody(0, 'After'))] });
    expect([...comments(bytes).entries()]).toEqual([[':Short', new CommentFrame('', 'Short', 'Text')]]);
    expect(readId3v2(bytes).tags.get('title')).toBe('After');
  });

  // Lyrics get no map of their own, so a tag holds one such value and a later lyrics frame would
  // replace it.
  it('stores lyrics directly under "lyrics"', () => {
    const bytes = id3v2({ frames: [frame('USLT', textBody(3, concat('eng', utf8('Verse'), [0], utf8('La la'))))] });
    expect(readId3v2(bytes).tags.get('lyrics')).toEqual(new LyricsFrame('eng', 'Verse', 'La la'));
  });
});
