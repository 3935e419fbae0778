/*
 * Checks `readChapters` in three ways: on tags assembled byte by byte, on thousands of randomly
 * damaged ones, and on files tagged by ffmpeg and mutagen. The hand-made frames fix the exact
 * rules for order, titles and end times, and the damaged ones check that the result keeps its
 * order or fails with the one expected error type. Some tests also read the same bytes with
 * `readId3v2`, since chapter frames carry titles of their own that must not replace the track's.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { concat, frame, id3v2, textBody, utf16le } from '../../testing/id3.mjs';
import { ffmpegMp3, mutagenTag, taggersMissing } from '../../testing/taggers';
import { mulberry32 } from '../../../tools/seededRandom.mjs';
import { readChapters } from './chapters';
import { readId3v2 } from './id3v2';
import { TagFormatError } from './TagFormatError';

/**
 * Big-endian bytes; the unsigned shift keeps values from 2^31 up right, so `NONE` becomes four
 * 0xFF bytes.
 */
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * The value `readChapters` takes as "not given" for a start or end time.
 */
const NONE = 0xffffffff;

/**
 * The body is the id with its 00, four 32-bit fields (start, end and two offsets left unset) and
 * then, if given, a whole title frame with its own header.
 */
function chap(id: string, startMs: number, endMs: number, major: 3 | 4, title?: Uint8Array): Uint8Array {
  return frame('CHAP', concat(`${id}\u0000`, u32(startMs), u32(endMs), u32(NONE), u32(NONE), title ?? []), major);
}

/**
 * Bit 0x02 of `flags` marks the top-level table, so the default 0x03 is top level and 0x01 makes a
 * nested one. The number of children is a single byte.
 */
function ctoc(children: readonly string[], major: 3 | 4, flags = 0x03, id = 'toc'): Uint8Array {
  return frame('CTOC', concat(`${id}\u0000`, [flags, children.length], ...children.map((child) => `${child}\u0000`)), major);
}

const titled = (text: string, major: 3 | 4, encoding = 3) =>
  frame('TIT2', encoding === 1 ? concat([1], utf16le(text, true), [0, 0]) : textBody(encoding, text), major);

describe('chapters from hand-made frames', () => {
  it('follows the top-level table, sorts by time, names untitled chapters by number and ends each at the next start when no end is given', () => {
    // The table opens to c2, c1, c3, which sorts by start to c1, c2, c3. c1 has no end and takes
    // c2's start, 60000; c3 is last and has none either, so it ends at its own start. The untitled
    // c2 is second in time, hence "Chapter 2".
    const bytes = id3v2({
      major: 4,
      frames: [
        titled('Sunrise Mix', 4),
        ctoc(['c2', 'c1', 'inner'], 4),
        ctoc(['c3'], 4, 0x01, 'inner'),
        chap('c1', 0, NONE, 4, titled('Intro', 4)),
        chap('c2', 60_000, 120_000, 4),
        chap('c3', 120_000, NONE, 4, titled('夜明け 🎧', 4, 1)),
        // Not in the table: not a chapter of this track.
        chap('bonus', 30_000, 40_000, 4, titled('Hidden', 4)),
      ],
    });
    expect(readChapters(bytes)).toEqual([
      { title: 'Intro', startMs: 0, endMs: 60_000 },
      { title: 'Chapter 2', startMs: 60_000, endMs: 120_000 },
      { title: '夜明け 🎧', startMs: 120_000, endMs: 120_000 },
    ]);
    // The frames that hold chapters do not keep the track's own title from being read.
    expect(readId3v2(bytes).tags.get('title')).toBe('Sunrise Mix');
  });

  // The cut-off frame has 6 bytes where the id and the four fields need 18, so it is passed over.
  // The table that lists itself is opened once, which leaves only "a".
  it.each<{ name: string; bytes: Uint8Array; chapters: number }>([
    { name: 'a tag without chapter frames', bytes: id3v2({ major: 3, frames: [titled('Plain', 3)] }), chapters: 0 },
    { name: 'no tag at all', bytes: Uint8Array.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]), chapters: 0 },
    { name: 'chapters without a table of contents', bytes: id3v2({ major: 3, frames: [chap('a', 5000, 9000, 3), chap('b', 0, 5000, 3)] }), chapters: 2 },
    { name: 'a cut-off chapter frame', bytes: id3v2({ major: 3, frames: [frame('CHAP', concat('a\u0000', u32(0)), 3)] }), chapters: 0 },
    { name: 'a table that lists itself', bytes: id3v2({ major: 3, frames: [ctoc(['toc', 'a'], 3), chap('a', 0, 1000, 3)] }), chapters: 1 },
  ])('$name gives $chapters chapters', ({ bytes, chapters }) => {
    expect(readChapters(bytes)).toHaveLength(chapters);
  });
});

describe('damaged chapter frames', () => {
  it('give chapters in time order or fail with a TagFormatError, for 3000 mutated tags', () => {
    // A fixed seed gives the same 3000 tags on every run, so a failure can be repeated.
    const next = mulberry32(0xc4a9);
    const pick = (below: number) => Math.floor(next() * below);
    const bases = ([3, 4] as const).map((major) =>
      id3v2({
        major,
        frames: [ctoc(['a', 'b'], major), chap('a', 0, 5000, major, titled('One', major)), chap('b', 5000, 9000, major, titled('Två', major, 1))],
      }),
    );
    // Both undamaged tags must read fully first; otherwise the loop would prove little.
    for (const base of bases) expect(readChapters(base).map((chapter) => chapter.title)).toEqual(['One', 'Två']);
    let withChapters = 0;
    for (let index = 0; index < 3000; index += 1) {
      // A copy, because the writes below would otherwise add up in the shared base.
      let bytes = bases[index % 2].slice();
      // Every third tag is also cut at a random length, from nothing up to the whole tag.
      if (index % 3 === 0) bytes = bytes.subarray(0, pick(bytes.length + 1));
      for (let count = 1 + pick(4); count > 0; count -= 1) if (bytes.length > 0) bytes[pick(bytes.length)] = pick(256);
      try {
        const chapters = readChapters(bytes);
        for (let at = 1; at < chapters.length; at += 1) expect(chapters[at].startMs).toBeGreaterThanOrEqual(chapters[at - 1].startMs);
        // Holds for damaged end times too: an end not after its start is replaced by the next
        // start, or by the chapter's own start for the last one.
        for (const chapter of chapters) expect(chapter.endMs).toBeGreaterThanOrEqual(chapter.startMs);
        if (chapters.length > 0) withChapters += 1;
      } catch (error) {
        // A failed expectation from the `try` block lands here as well, and still fails the test
        // because it is not a `TagFormatError`.
        expect(error).toBeInstanceOf(TagFormatError);
      }
    }
    // Enough of them stay readable that the chapter path itself is exercised.
    expect(withChapters).toBeGreaterThan(300);
  });
});

// `taggersMissing` is null when the tools can be used; otherwise its text goes into the suite's
// name as the reason for skipping.
describe.skipIf(taggersMissing !== null)(`chapters written by real taggers${taggersMissing ? ` (skipped: ${taggersMissing})` : ''}`, () => {
  const work = mkdtempSync(join(tmpdir(), 'chapters-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  // Titles outside Latin-1, one of them right to left and one with a surrogate pair, so a wrong
  // text encoding shows up.
  const CHAPTERS = [
    { startMs: 0, endMs: 2000, title: 'Opening 夜明け' },
    { startMs: 2000, endMs: 4000, title: 'الفجر 🎧' },
    { startMs: 4000, endMs: 5000, title: 'Closing' },
  ];

  it.each([3, 4] as const)('ffmpeg, ID3v2.%s, from chapter metadata', (version) => {
    const file = join(work, `ffmpeg-${version}.mp3`);
    ffmpegMp3(file, { seconds: 5, metadata: { title: 'Sunrise Mix', artist: 'DJ Tester' }, chapters: CHAPTERS, id3v2Version: version });
    const bytes = new Uint8Array(readFileSync(file));
    expect(readChapters(bytes)).toEqual(CHAPTERS);
    expect(readId3v2(bytes).tags.get('title')).toBe('Sunrise Mix');
  });

  it.each([
    { version: 3, encoding: 1 },
    { version: 4, encoding: 3 },
  ] as const)('mutagen, ID3v2.$version, encoding $encoding, with a table in another order and an untitled chapter', ({ version, encoding }) => {
    const file = join(work, `mutagen-${version}.mp3`);
    ffmpegMp3(file, { seconds: 5, id3v2Version: 0 });
    // The expected title and chapters are passed only to this call. The chapters are given latest
    // first, so the result below shows sorting by start time, and the untitled `ch1` is numbered
    // by its place in that order.
    mutagenTag(file, {
      version,
      encoding,
      title: 'Night Set',
      chapters: [
        { id: 'ch2', startMs: 3000, endMs: 5000, title: 'مرحبا' },
        { id: 'ch1', startMs: 0, endMs: 3000 },
      ],
      toc: ['ch1', 'ch2'],
    });
    const bytes = new Uint8Array(readFileSync(file));
    expect(readChapters(bytes)).toEqual([
      { title: 'Chapter 1', startMs: 0, endMs: 3000 },
      { title: 'مرحبا', startMs: 3000, endMs: 5000 },
    ]);
    expect(readId3v2(bytes).tags.get('title')).toBe('Night Set');
  });
});
