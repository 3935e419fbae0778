/*
 * Checks the tag reader and the artwork extractor against the layouts that ID3v2.2, 2.3 and 2.4
 * allow: extended headers, unsynchronisation, frame flags and unknown frames. Each test builds a
 * tag in memory and reads it back with `readId3v2`, `extractArtwork` or both. A title or picture
 * is often placed behind the feature under test, because it is found only if the reader worked out
 * the right number of bytes to skip. The expected pictures are compared byte for byte.
 */
import { describe, expect, it } from 'vitest';
import { extractArtwork } from './extractArtwork';
import { VERSION_24_FRAMES } from './frames';
import { AttachedPicture, CommentFrame } from './frameValues';
import { readId3v2 } from './id3v2';
import {
  JPEG_IMAGE,
  PNG_IMAGE,
  concat,
  frame,
  frame22,
  id3v2,
  pictureBody,
  plainSize,
  synchsafeSize,
  textBody,
  unsynchronise,
  utf16le,
} from '../../testing/id3.mjs';

// Shaped like a camera JPEG: an EXIF segment holding a thumbnail with its own FF D8 ..
// FF D9, then scan data with the stuffed FF 00 and the FF E0+ pairs that make a writer
// insert unsynchronisation bytes.
const JPEG_WITH_THUMBNAIL = concat(
  [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x16],
  'Exif\u0000\u0000',
  [0xff, 0xd8, 0xff, 0xdb, 0x00, 0x03, 0x07, 0xff, 0xd9],
  [0xff, 0xdb, 0x00, 0x04, 0xff, 0xe0, 0xff, 0xda, 0x12, 0xff, 0x00, 0x34, 0xff, 0xff, 0x00, 0x56],
  [0xff, 0xd9],
);

const title = (major: 3 | 4 = 3) => frame('TIT2', textBody(0, 'Night Drive'), major);
/**
 * `flags` holds the two flag bytes of the frame header; in version 2.4 the second one describes
 * the format of the body. The description carries its own 00 terminator.
 */
const jpegPicture = (major: 3 | 4 = 3, flags: readonly [number, number] = [0, 0], data = JPEG_WITH_THUMBNAIL) =>
  frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, description: 'Cover\u0000', data }), major, flags);

function artworkOf(bytes: Uint8Array): number[] {
  // Spread into a plain array so that `toEqual` compares only the byte values.
  return [...extractArtwork(bytes)];
}

describe('version 2.4 frames', () => {
  it('reads a picture that follows the recording date, as tagging libraries order them', () => {
    // The date frame comes before the picture, so a reader that stopped at a frame it did not know
    // would lose the picture.
    const bytes = id3v2({ major: 4, frames: [title(4), frame('TDRC', textBody(3, '2024-05-01'), 4), jpegPicture(4)] });
    const tag = readId3v2(bytes);
    expect(tag.tags.get('TDRC')).toBe('2024-05-01');
    expect(artworkOf(bytes)).toEqual([...JPEG_WITH_THUMBNAIL]);
  });

  // The binary ones (seek index, equalisation, volume, seek, signature) have no value to keep.
  it.each([...VERSION_24_FRAMES.keys()])('knows %s and reads on after it', (identifier) => {
    // The title behind the tested frame shows that its size was skipped correctly.
    const tag = readId3v2(id3v2({ major: 4, frames: [frame(identifier, textBody(0, 'x'), 4), title(4)] }));
    // Text frames are kept under their own identifier; the others leave no entry, so only the
    // title remains.
    expect([...tag.tags.keys()]).toEqual(identifier.startsWith('T') ? [identifier, 'title'] : ['title']);
  });

  it('does not know version 2.4 frames in a version 2.3 tag, but passes over them', () => {
    // The same frame as above, but in a version 2.3 tag it leaves no entry.
    const tag = readId3v2(id3v2({ frames: [frame('TDRC', textBody(0, '2024')), title()] }));
    expect([...tag.tags.keys()]).toEqual(['title']);
  });
});

describe('frames nobody declared', () => {
  // The last body has 200 bytes on purpose: above 127 the two ways of writing a size differ, with
  // 200 being C8 in plain form and 01 48 in synchsafe form. A reader that used the wrong one for
  // the version would miss the picture that follows.
  const unknown = (major: 3 | 4) => [
    frame('TCMP', textBody(0, '1'), major),
    frame('TSO2', textBody(0, 'Zumlo'), major),
    frame('XRV0', new Uint8Array(200), major),
  ];

  it.each<{ version: string; major: 3 | 4 }>([
    { version: '2.3', major: 3 },
    { version: '2.4', major: 4 },
  ])('are passed over in a version $version tag', ({ major }) => {
    const frames = [title(major), ...unknown(major), jpegPicture(major)];
    const bytes = id3v2({ major, frames, padding: 20 });
    // The picture is last among the frames, so its entry shows that all three unknown ones were
    // passed over and the padding was not read as a frame.
    expect([...readId3v2(bytes).tags.keys()]).toEqual(['title', 'picture']);
    expect(artworkOf(bytes)).toEqual([...JPEG_WITH_THUMBNAIL]);
  });
});

describe('extended headers', () => {
  // The versions count differently. In 2.3 the size leaves out its own four bytes, so a size of 6
  // takes up 10 bytes; in 2.4 it includes them, so a size of 6 is the size field and two more
  // bytes. Mixing the rules up would start the first frame four bytes off.
  it.each<{ name: string; major: 3 | 4; extendedHeader: number[] }>([
    { name: 'version 2.3, six bytes counted without the size field', major: 3, extendedHeader: [...plainSize(6), 0, 0, 0, 0, 0, 0] },
    { name: 'version 2.3 with a CRC', major: 3, extendedHeader: [...plainSize(10), 0x80, 0, 0, 0, 0, 0, 0x12, 0x34, 0x56, 0x78] },
    { name: 'version 2.4, six bytes counted with the size field', major: 4, extendedHeader: [...synchsafeSize(6), 1, 0] },
    { name: 'version 2.4 with a CRC', major: 4, extendedHeader: [...synchsafeSize(12), 1, 0x20, 5, 0x01, 0x02, 0x03, 0x04, 0x05] },
  ])('is skipped: $name', ({ major, extendedHeader }) => {
    const bytes = id3v2({ major, extendedHeader, frames: [title(major), jpegPicture(major)] });
    expect(readId3v2(bytes).tags.get('title')).toBe('Night Drive');
    expect(artworkOf(bytes)).toEqual([...JPEG_WITH_THUMBNAIL]);
  });

  it('fails on an extended header larger than the file', () => {
    // The size claims 5000 bytes, far more than the tag holds, so there is no position from which
    // frames could be read.
    const bytes = id3v2({ major: 4, extendedHeader: [...synchsafeSize(5000), 1, 0], frames: [title(4)] });
    expect(() => readId3v2(bytes)).toThrow(Error);
  });
});

describe('unsynchronisation', () => {
  it('is undone over the whole version 2.3 tag, its extended header included', () => {
    const plain = id3v2({ frames: [title(), jpegPicture()], padding: 8 });
    const bytes = id3v2({ frames: [title(), jpegPicture()], padding: 8, unsynchronised: true });
    // Makes sure that bytes really were inserted; otherwise the next check would pass without
    // anything being undone.
    expect(bytes.length).toBeGreaterThan(plain.length);
    expect(artworkOf(bytes)).toEqual([...JPEG_WITH_THUMBNAIL]);

    // The four FF bytes in the extended header make the writer insert zeros there too, while its
    // size of 6 counts the bytes before insertion. The reader must therefore undo the insertion
    // before it measures the header.
    const extended = id3v2({ extendedHeader: [...plainSize(6), 0, 0, 0xff, 0xff, 0xff, 0xff], frames: [jpegPicture()], unsynchronised: true });
    expect(artworkOf(extended)).toEqual([...JPEG_WITH_THUMBNAIL]);
  });

  it('keeps a version 2.3 tag without the flag as it is, FF 00 included', () => {
    // Undoing unsynchronisation here would drop a 00 after the FF and shorten the picture by one
    // byte.
    const data = concat([0xff, 0xd8, 0xff, 0x00, 0x00], [0xff, 0xd9]);
    expect(artworkOf(id3v2({ frames: [jpegPicture(3, [0, 0], data)] }))).toEqual([...data]);
  });

  // Data-length indicator: four synchsafe bytes before the body, counting it re-synchronised.
  function unsynchronisedFrame(identifier: string, body: Uint8Array, formatFlags: number, prefix: number[] = []) {
    // Bit 0x01 asks for the indicator, which holds the length before the extra zeros were inserted
    // and is not itself unsynchronised.
    const withIndicator = (formatFlags & 0x01) !== 0 ? concat(synchsafeSize(body.length), unsynchronise(body)) : unsynchronise(body);
    // The prefix comes before the length indicator, which is where the group byte belongs.
    return frame(identifier, concat(prefix, withIndicator), 4, [0, formatFlags]);
  }
  const pictureContent = pictureBody({ mimeType: 'image/jpeg', pictureType: 3, description: 'Cover\u0000', data: JPEG_WITH_THUMBNAIL });

  // In the frame flags 0x02 means unsynchronised, 0x01 a data-length indicator and 0x40 a group
  // byte, so 0x43 is all three. The 0x80 in `flags` is the tag's own unsynchronisation flag.
  it.each<{ name: string; flags: number; frameFlags: number; prefix?: number[] }>([
    { name: 'per frame with a data-length indicator', flags: 0, frameFlags: 0x03 },
    { name: 'per frame without a data-length indicator', flags: 0, frameFlags: 0x02 },
    { name: 'for every frame by the tag flag', flags: 0x80, frameFlags: 0x03 },
    { name: 'in a frame with a group byte', flags: 0, frameFlags: 0x43, prefix: [0x07] },
  ])('is undone in version 2.4 $name', ({ flags, frameFlags, prefix }) => {
    const bytes = id3v2({ major: 4, flags, frames: [title(4), unsynchronisedFrame('APIC', pictureContent, frameFlags, prefix), title(4)] });
    expect(artworkOf(bytes)).toEqual([...JPEG_WITH_THUMBNAIL]);
  });

  it('passes over a compressed or encrypted version 2.4 frame and reads on', () => {
    // 0x09 is the compression bit 0x08 with the data-length indicator 0x01, and 0x04 below is
    // encryption. Both bodies are in fact plain, so the flags alone must make the reader pass them
    // over; the PNG would otherwise be the first picture.
    const hidden = frame('APIC', pictureBody({ mimeType: 'image/png', data: PNG_IMAGE }), 4, [0, 0x09]);
    const encrypted = frame('TALB', textBody(0, 'x'), 4, [0, 0x04]);
    const tag = readId3v2(id3v2({ major: 4, frames: [hidden, encrypted, jpegPicture(4)] }));
    expect([...tag.tags.keys()]).toEqual(['picture']);
    expect(artworkOf(id3v2({ major: 4, frames: [hidden, encrypted, jpegPicture(4)] }))).toEqual([...JPEG_WITH_THUMBNAIL]);
  });
});

describe('version 2.2', () => {
  // The body is laid out as text encoding, a three-letter format in place of a MIME type, the
  // picture type, a terminated description and the data.
  const pic = (format: string, pictureType: number, data: Uint8Array) => frame22('PIC', concat([0], format, [pictureType], 'Cover\u0000', data));
  // The front cover has four stray bytes before the JPEG and two zeros after it. The tests expect
  // the exact JPEG back, so the reader must trim both ends, yet not stop at the FF D9 that ends
  // the thumbnail inside.
  const frames = [
    frame22('TT2', textBody(0, 'Night Drive')),
    frame22('TP1', textBody(1, concat(utf16le('DJ Zumlo'), [0, 0]))),
    frame22('TAL', textBody(0, 'Offline 1\u0000')),
    frame22('TCP', textBody(0, '1')),
    frame22('COM', textBody(0, 'engNote\u0000Text')),
    pic('JPG', 3, concat('junk', JPEG_WITH_THUMBNAIL, [0, 0])),
    pic('PNG', 4, PNG_IMAGE),
  ];

  it('reads three-letter frames under the names of their successors', () => {
    const tag = readId3v2(id3v2({ major: 2, frames, padding: 16 }));
    expect(tag.version).toBe('2.2.0');
    expect(tag.tags.get('title')).toBe('Night Drive');
    expect(tag.tags.get('artist')).toBe('DJ Zumlo');
    expect(tag.tags.get('album')).toBe('Offline 1');
    // The key joins the language and the description, which the body holds as "engNote", a 00 and
    // then the text.
    expect(tag.tags.get('comment')).toEqual(new Map([['eng:Note', new CommentFrame('eng', 'Note', 'Text')]]));
    const pictures = tag.tags.get('picture') as Map<string, AttachedPicture>;
    // Pictures are keyed by the name of their type, here 3 and 4, so both covers are kept side by
    // side.
    expect([...pictures.keys()]).toEqual(['Cover (front)', 'Cover (back)']);
    expect(pictures.get('Cover (front)')).toEqual(new AttachedPicture(JPEG_WITH_THUMBNAIL, 'Cover', 3, 'image/jpeg'));
    expect(pictures.get('Cover (back)')?.mimeType).toBe('image/png');
    expect([...pictures.get('Cover (back)')!.imageData]).toEqual([...PNG_IMAGE]);
  });

  // The lower-case "png" shows that case does not matter, and "-->", which ID3v2 uses for a link
  // instead of image data, is passed on unchanged.
  it.each<{ format: string; mimeType: string }>([
    { format: 'JPG', mimeType: 'image/jpeg' },
    { format: 'png', mimeType: 'image/png' },
    { format: 'GIF', mimeType: 'image/gif' },
    { format: '-->', mimeType: '-->' },
  ])('gives the image format $format the type $mimeType', ({ format, mimeType }) => {
    const tag = readId3v2(id3v2({ major: 2, frames: [pic(format, 0, JPEG_IMAGE)] }));
    // Picture type 0 is filed under "Other".
    expect((tag.tags.get('picture') as Map<string, AttachedPicture>).get('Other')?.mimeType).toBe(mimeType);
  });

  it('undoes unsynchronisation of the whole tag', () => {
    // The same frames as above, so the stray bytes around the JPEG must still be trimmed after the
    // inserted zeros are removed.
    expect(artworkOf(id3v2({ major: 2, frames, unsynchronised: true }))).toEqual([...JPEG_WITH_THUMBNAIL]);
  });

  it('reads nothing from a compressed tag', () => {
    // In version 2.2 the tag flag 0x40 means compression, while later versions use that bit for an
    // extended header. The frames are readable as they stand, so the empty result comes from the
    // flag alone.
    expect(readId3v2(id3v2({ major: 2, flags: 0x40, frames })).tags.size).toBe(0);
  });
});
