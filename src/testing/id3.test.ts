/*
 * Tests the ID3 tag writer from two sides. The layout tests take the built tag apart byte by byte
 * with walkFrames, which finds its frame boundaries through readSynchsafe, so the synchsafe cases
 * pin that helper to literal bytes in both directions. The last group puts a tag in front of a few
 * silent MPEG frames and lets music-metadata read it, so an error shared by the writer and the
 * local walker would still show.
 */
import { describe, expect, it } from 'vitest';
import { parseBuffer } from 'music-metadata';
import { buildId3Tag, readSynchsafe, synchsafe } from './id3.mjs';

interface Frame {
  readonly id: string;
  readonly sizeBytes: number[];
  readonly body: Uint8Array;
}

const ascii = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

// Walks the frames with the size rule of the given version, so a wrong rule shows
// up as a garbled walk rather than passing by accident.
function walkFrames(tag: Uint8Array, version: 3 | 4): Frame[] {
  // The size field at byte 6 leaves out the 10-byte tag header, so that is added back to get the
  // end offset.
  const end = 10 + readSynchsafe(tag, 6);
  const frames: Frame[] = [];
  let at = 10;
  // A frame needs a full 10-byte header, and an id never starts with 0, so a zero byte here means
  // padding has begun.
  while (at + 10 <= end && tag[at] !== 0) {
    const sizeBytes = Array.from(tag.subarray(at + 4, at + 8));
    // Version 2.4 stores 7 bits per byte, 2.3 a plain big-endian number: 300 is 00 00 02 2C in the
    // first (2 * 128 + 44) and 00 00 01 2C in the second (256 + 44). The unsigned shift keeps a
    // first byte of 0x80 or more from giving a negative size.
    const size =
      version === 4
        ? readSynchsafe(tag, at + 4)
        : ((sizeBytes[0] << 24) | (sizeBytes[1] << 16) | (sizeBytes[2] << 8) | sizeBytes[3]) >>> 0;
    // The body starts after id, size and two flag bytes. It is a view into the tag, and subarray
    // cuts it short if the size runs past the end.
    frames.push({ id: ascii(tag.subarray(at, at + 4)), sizeBytes, body: tag.subarray(at + 10, at + 10 + size) });
    at += 10 + size;
  }
  // Whatever follows the last frame is padding.
  expect(tag.subarray(at, end).every((b) => b === 0)).toBe(true);
  expect(end).toBe(tag.length);
  return frames;
}

// 300 bytes: large enough that plain and synchsafe sizes differ (0x012C vs 0x022C).
const pictureData = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);

describe('synchsafe', () => {
  // Each byte carries 7 bits, so 128 is the first value to reach the third byte and 0x0fffffff (28
  // bits) is the largest that fits.
  it.each<[number, number[]]>([
    [0, [0, 0, 0, 0]],
    [127, [0, 0, 0, 0x7f]],
    [128, [0, 0, 1, 0]],
    [300, [0, 0, 2, 0x2c]],
    [0x0fffffff, [0x7f, 0x7f, 0x7f, 0x7f]],
  ])('%i encodes as %j and reads back', (n, bytes) => {
    expect(Array.from(synchsafe(n))).toEqual(bytes);
    expect(readSynchsafe(Uint8Array.from(bytes))).toBe(n);
  });

  // One below the range, one above it, and a fraction inside it.
  it.each([-1, 0x10000000, 1.5])('rejects %s', (n) => {
    expect(() => synchsafe(n)).toThrow(RangeError);
  });

  it('refuses bytes with the top bit set', () => {
    expect(() => readSynchsafe(Uint8Array.of(0, 0, 0x80, 0))).toThrow(RangeError);
  });
});

describe('buildId3Tag layout', () => {
  // The picture data is cut to 287 bytes so that, with the 13 bytes before it, the APIC body is
  // exactly 300, a size whose bytes differ between the versions.
  it.each<[3 | 4, number[]]>([
    [3, [0, 0, 1, 0x2c]],
    [4, [0, 0, 2, 0x2c]],
  ])('v2.%i: header, frame order and frame size rule', (version, apicSizeBytes) => {
    const tag = buildId3Tag({
      version,
      title: 'Night Drive',
      artist: 'DJ Zumlo',
      picture: { mime: 'image/png', data: pictureData.subarray(0, 300 - 13) },
    });
    expect(ascii(tag.subarray(0, 3))).toBe('ID3');
    expect(Array.from(tag.subarray(3, 6))).toEqual([version, 0, 0]);
    expect(readSynchsafe(tag, 6)).toBe(tag.length - 10);

    const frames = walkFrames(tag, version);
    expect(frames.map((f) => f.id)).toEqual(['TIT2', 'TPE1', 'APIC']);
    expect(Array.from(frames[0].body)).toEqual([0, ...Buffer.from('Night Drive', 'latin1')]);
    expect(Array.from(frames[1].body)).toEqual([0, ...Buffer.from('DJ Zumlo', 'latin1')]);

    // APIC body: encoding 0, MIME + NUL, type 3 (front cover), empty description NUL, data.
    const apic = frames[2];
    expect(apic.body.length).toBe(300);
    expect(apic.sizeBytes).toEqual(apicSizeBytes);
    expect(Array.from(apic.body.subarray(0, 13))).toEqual([0, ...Buffer.from('image/png'), 0, 3, 0]);
    expect(Array.from(apic.body.subarray(13))).toEqual(Array.from(pictureData.subarray(0, 287)));
  });

  it('leaves out APIC without a picture and counts padding in the tag size', () => {
    const tag = buildId3Tag({ title: 'A', artist: 'B', padding: 64 });
    expect(walkFrames(tag, 3).map((f) => f.id)).toEqual(['TIT2', 'TPE1']);
    // Each frame is a 10-byte header, an encoding byte and one letter, so the size is 24 + 64 =
    // 88.
    expect(readSynchsafe(tag, 6)).toBe(2 * (10 + 2) + 64);
    expect(tag.subarray(tag.length - 64).every((b) => b === 0)).toBe(true);
  });

  // Version 2.3 has no UTF-8, so its text is UTF-16 (encoding 1) with the byte order mark FF FE
  // and low bytes first: U+042F becomes 2F 04. Version 2.4 uses UTF-8 (encoding 3).
  it.each<[3 | 4, string, number[]]>([
    [3, 'Яш', [1, 0xff, 0xfe, 0x2f, 0x04, 0x48, 0x04]],
    [4, 'Яш', [3, 0xd0, 0xaf, 0xd1, 0x88]],
    // Beyond the BMP: UTF-16 writes the surrogate pair D834 DD1E.
    [3, '\u{1d11e}', [1, 0xff, 0xfe, 0x34, 0xd8, 0x1e, 0xdd]],
  ])('v2.%i: text beyond Latin-1 (%s) gets an encoding that its readers know', (version, title, body) => {
    const tag = buildId3Tag({ version, title, artist: 'x' });
    expect(Array.from(walkFrames(tag, version)[0].body)).toEqual(body);
  });

  it.each([
    [{ title: '', artist: 'x' }, /TIT2/],
    [{ title: 'x', artist: 'x', version: 2 }, /version/],
    [{ title: 'x', artist: 'x', picture: { mime: 'image/gif', data: pictureData } }, /picture type/],
    [{ title: 'x', artist: 'x', picture: { mime: 'image/png', data: new Uint8Array(0) } }, /picture data/],
  ])('rejects bad input %#', (options, message) => {
    // The cast lets through values the option types forbid, such as version 2, to reach the
    // runtime checks.
    expect(() => buildId3Tag(options as Parameters<typeof buildId3Tag>[0])).toThrow(message);
  });
});

describe('buildId3Tag read by an independent parser', () => {
  // Three MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, 417 bytes each) of silence.
  const mpegFrame = new Uint8Array(417);
  // Only the 4-byte header is set and the rest stays zero. 144 * 128000 / 44100, rounded down,
  // gives the 417 bytes.
  mpegFrame.set([0xff, 0xfb, 0x90, 0xc0]);
  const audio = new Uint8Array(417 * 3);
  for (let i = 0; i < 3; i++) audio.set(mpegFrame, i * 417);

  it.each<[3 | 4, 'image/jpeg' | 'image/png' | undefined]>([
    [3, 'image/jpeg'],
    [3, undefined],
    [4, 'image/png'],
  ])('v2.%i with %s', async (version, mime) => {
    const tag = buildId3Tag({
      version,
      title: 'Neon Rain',
      artist: 'DJ Zumlo',
      picture: mime ? { mime, data: pictureData } : undefined,
    });
    // The audio must start right where the tag ends, so a wrong tag size would mislead the parser.
    const file = new Uint8Array(tag.length + audio.length);
    file.set(tag);
    file.set(audio, tag.length);
    const meta = await parseBuffer(file, { mimeType: 'audio/mpeg' });
    expect(meta.format.tagTypes).toContain(`ID3v2.${version}`);
    expect(meta.common.title).toBe('Neon Rain');
    expect(meta.common.artist).toBe('DJ Zumlo');
    if (mime) {
      expect(meta.common.picture).toHaveLength(1);
      expect(meta.common.picture?.[0].format).toBe(mime);
      expect(Array.from(meta.common.picture?.[0].data ?? [])).toEqual(Array.from(pictureData));
    } else {
      expect(meta.common.picture).toBeUndefined();
    }
  });
});
