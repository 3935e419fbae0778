import { describe, expect, it } from 'vitest';
import { extractArtwork } from './extractArtwork';
import { JPEG_IMAGE, PNG_IMAGE, concat, frame, id3v1, id3v2, pictureBody, textBody } from './tagBuilder';

const jpegFront = frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, data: concat('junk', JPEG_IMAGE, 'junk') }));
const pngBack = frame('APIC', pictureBody({ mimeType: 'image/png', pictureType: 4, data: PNG_IMAGE }));
const title = frame('TIT2', textBody(0, 'Song'));

describe('extractArtwork', () => {
  it('returns the trimmed picture', () => {
    expect([...extractArtwork(id3v2({ frames: [title, jpegFront] }))]).toEqual([...JPEG_IMAGE]);
  });

  it('returns the first picture in the file, whatever its type', () => {
    expect([...extractArtwork(id3v2({ frames: [pngBack, jpegFront] }))]).toEqual([...PNG_IMAGE]);
    expect([...extractArtwork(id3v2({ frames: [jpegFront, pngBack] }))]).toEqual([...JPEG_IMAGE]);
  });

  it('returns the picture where it lies in the tag, without copying it', () => {
    const bytes = id3v2({ frames: [title, jpegFront] });
    const picture = extractArtwork(bytes);
    expect(picture.buffer).toBe(bytes.buffer);
    expect([...bytes.subarray(picture.byteOffset, picture.byteOffset + picture.length)]).toEqual([...JPEG_IMAGE]);
  });

  it.each<{ name: string; bytes: Uint8Array }>([
    { name: 'a tag without picture', bytes: id3v2({ frames: [title] }) },
    { name: 'a file without ID3v2 tag', bytes: concat([0xff, 0xfb, 0x90], id3v1({ title: 'Song' })) },
    { name: 'a version 2.5 tag', bytes: id3v2({ major: 5, frames: [jpegFront] }) },
    {
      name: 'a picture labelled JPEG that holds a PNG (nothing is left of it after the trim)',
      bytes: id3v2({ frames: [frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, data: PNG_IMAGE }))] }),
    },
    { name: 'a user text that took the name "picture"', bytes: id3v2({ frames: [jpegFront, frame('TXXX', textBody(0, 'picture\u0000x'))] }) },
  ])('fails for $name', ({ bytes }) => {
    expect(() => extractArtwork(bytes)).toThrow(Error);
  });
});
