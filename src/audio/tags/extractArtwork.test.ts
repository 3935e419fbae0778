/*
 * Runs extractArtwork on small tags built in memory, so frame parsing, trimming and the choice of
 * picture are exercised together. One table fixes which picture wins when a tag holds several, and
 * another lists inputs that must throw. A separate test fixes that the result shares memory with
 * the input.
 */
import { describe, expect, it } from 'vitest';
import { extractArtwork } from './extractArtwork';
import { JPEG_IMAGE, PNG_IMAGE, bytesOf, concat, frame, id3v1, id3v2, pictureBody, textBody } from '../../testing/id3.mjs';

/**
 * Junk on both sides of the image means that a result equal to JPEG_IMAGE proves both ends were
 * trimmed. Picture type 3 is the front cover, which extractArtwork looks up first.
 */
const jpegFront = frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, data: concat('junk', JPEG_IMAGE, 'junk') }));
const pngBack = frame('APIC', pictureBody({ mimeType: 'image/png', pictureType: 4, data: PNG_IMAGE }));
const title = frame('TIT2', textBody(0, 'Song'));

describe('extractArtwork', () => {
  it('returns the trimmed picture', () => {
    expect([...extractArtwork(id3v2({ frames: [title, jpegFront] }))]).toEqual([...JPEG_IMAGE]);
  });

  // GIF data is not trimmed, so the text after the signature comes back whole and shows which of
  // several pictures was chosen.
  const gif = (pictureType: number, text: string) => frame('APIC', pictureBody({ mimeType: 'image/gif', pictureType, data: `GIF89a${text}` }));
  // Trimming finds no PNG in this data and leaves zero bytes, so hasImage rejects the frame
  // although it is a front cover.
  const emptyFront = frame('APIC', pictureBody({ mimeType: 'image/png', pictureType: 3, data: 'no image here' }));

  it.each<{ name: string; frames: Uint8Array[]; artwork: Uint8Array }>([
    { name: 'the front cover before the back cover', frames: [jpegFront, pngBack], artwork: JPEG_IMAGE },
    { name: 'the front cover after the back cover', frames: [pngBack, jpegFront], artwork: JPEG_IMAGE },
    { name: 'the first of two front covers', frames: [gif(3, 'one'), gif(3, 'two')], artwork: bytesOf('GIF89aone') },
    { name: 'the front cover between two other pictures', frames: [gif(0, 'sleeve'), gif(3, 'front'), gif(0, 'label')], artwork: bytesOf('GIF89afront') },
    { name: 'the first picture when there is no front cover', frames: [gif(0, 'sleeve'), gif(4, 'back'), gif(0, 'label')], artwork: bytesOf('GIF89asleeve') },
    { name: 'the next picture when nothing is left of the front cover', frames: [emptyFront, gif(4, 'back')], artwork: bytesOf('GIF89aback') },
    { name: 'a PNG labelled JPEG, trimmed as a PNG', frames: [frame('APIC', pictureBody({ mimeType: 'image/jpeg', pictureType: 3, data: concat(PNG_IMAGE, 'x') }))], artwork: PNG_IMAGE },
    { name: 'a JPEG labelled PNG, trimmed as a JPEG', frames: [frame('APIC', pictureBody({ mimeType: 'image/png', pictureType: 3, data: concat(JPEG_IMAGE, 'x') }))], artwork: JPEG_IMAGE },
    { name: 'the picture beside a user text named "picture"', frames: [jpegFront, frame('TXXX', textBody(0, 'picture\u0000x'))], artwork: JPEG_IMAGE },
  ])('returns $name', ({ frames, artwork }) => {
    expect([...extractArtwork(id3v2({ frames }))]).toEqual([...artwork]);
  });

  it('returns the picture where it lies in the tag, without copying it', () => {
    const bytes = id3v2({ frames: [title, jpegFront] });
    const picture = extractArtwork(bytes);
    expect(picture.buffer).toBe(bytes.buffer);
    // byteOffset counts from the start of the buffer, so it works as an index into bytes only
    // because bytes itself starts at offset 0.
    expect([...bytes.subarray(picture.byteOffset, picture.byteOffset + picture.length)]).toEqual([...JPEG_IMAGE]);
  });

  it.each<{ name: string; bytes: Uint8Array }>([
    { name: 'a tag without picture', bytes: id3v2({ frames: [title] }) },
    { name: 'a file without ID3v2 tag', bytes: concat([0xff, 0xfb, 0x90], id3v1({ title: 'Song' })) },
    { name: 'a version 2.5 tag', bytes: id3v2({ major: 5, frames: [jpegFront] }) },
    { name: 'a tag whose only picture has nothing left after trimming', bytes: id3v2({ frames: [emptyFront] }) },
  ])('fails for $name', ({ bytes }) => {
    expect(() => extractArtwork(bytes)).toThrow(Error);
  });
});
