import { readUint32 } from './byteRange';
import { readPlainText } from './frameContent';
import { readId3v2Frames, type FrameReader, type RawFrame } from './id3v2';
import { decodeLatin1 } from './textDecoding';

/** One chapter of a track: where it starts and ends, in milliseconds, and its title. */
export interface TagChapter {
  readonly title: string;
  readonly startMs: number;
  /** Where the chapter ends; the next chapter's start when the tag gives none. */
  readonly endMs: number;
}

interface ChapterFrame {
  readonly elementId: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly title: string | null;
}

interface TocFrame {
  readonly elementId: string;
  readonly topLevel: boolean;
  readonly children: readonly string[];
}

/** "Not given" in the start and end fields of a chapter (the offsets use it too). */
const UNSET = 0xffffffff;
const TOP_LEVEL = 0x02;

/** A text terminated by 00, from `start`; the text and where the next field begins. */
function latin1Field(body: Uint8Array, start: number): { text: string; next: number } {
  const end = body.indexOf(0, start);
  const stop = end < 0 ? body.length : end;
  return { text: decodeLatin1(body.subarray(start, stop)), next: stop + 1 };
}

function titleOf(frames: readonly RawFrame[]): string | null {
  const title = frames.find((frame) => frame.identifier === 'TIT2');
  if (!title || title.body.length < 2) return null;
  const value = readPlainText(title.body.subarray(1), title.body[0]).value;
  // Of several values (version 2.4 separates them with 00) the first names the chapter.
  const text = typeof value === 'string' ? value.split('\u0000')[0].trim() : '';
  return text === '' ? null : text;
}

function readChapterFrame(reader: FrameReader, body: Uint8Array): ChapterFrame | null {
  const { text: elementId, next } = latin1Field(body, 0);
  if (next + 16 > body.length) return null;
  const startMs = readUint32(body, next);
  const endMs = readUint32(body, next + 4);
  if (startMs === UNSET) return null;
  return { elementId, startMs, endMs, title: titleOf(reader.embedded(body, next + 16)) };
}

function readTocFrame(body: Uint8Array): TocFrame | null {
  const { text: elementId, next } = latin1Field(body, 0);
  if (next + 2 > body.length) return null;
  const flags = body[next];
  const count = body[next + 1];
  const children: string[] = [];
  let at = next + 2;
  for (let index = 0; index < count && at < body.length; index++) {
    const child = latin1Field(body, at);
    children.push(child.text);
    at = child.next;
  }
  return { elementId, topLevel: (flags & TOP_LEVEL) !== 0, children };
}

/** The chapter ids a table of contents lists, its nested tables opened in place. */
function listedChapters(toc: TocFrame, tocs: ReadonlyMap<string, TocFrame>, seen: Set<string>): string[] {
  seen.add(toc.elementId);
  return toc.children.flatMap((child) => {
    const nested = tocs.get(child);
    if (nested === undefined) return [child];
    return seen.has(child) ? [] : listedChapters(nested, tocs, seen);
  });
}

/**
 * The chapters of a track from the chapter (CHAP) and table-of-contents (CTOC) frames of
 * its ID3v2 tag, in playing order; none when it has no such frames. Chapters that the
 * top-level table lists are the track's chapters; without a table, every chapter is. A
 * chapter without a title is called by its number.
 */
export function readChapters(bytes: Uint8Array): TagChapter[] {
  const reader = readId3v2Frames(bytes);
  const chapters = new Map<string, ChapterFrame>();
  const tocs = new Map<string, TocFrame>();
  for (const frame of reader.frames) {
    if (frame.identifier === 'CHAP') {
      const chapter = readChapterFrame(reader, frame.body);
      if (chapter && !chapters.has(chapter.elementId)) chapters.set(chapter.elementId, chapter);
    } else if (frame.identifier === 'CTOC') {
      const toc = readTocFrame(frame.body);
      if (toc && !tocs.has(toc.elementId)) tocs.set(toc.elementId, toc);
    }
  }
  const top = [...tocs.values()].find((toc) => toc.topLevel);
  const listed = top ? listedChapters(top, tocs, new Set()).flatMap((id) => chapters.get(id) ?? []) : [];
  const chosen = listed.length > 0 ? listed : [...chapters.values()];
  // Playing order is time order, whatever order the table keeps.
  const sorted = [...new Set(chosen)].sort((a, b) => a.startMs - b.startMs);
  return sorted.map((chapter, index) => {
    const nextStart = sorted[index + 1]?.startMs;
    const given = chapter.endMs !== UNSET && chapter.endMs > chapter.startMs ? chapter.endMs : null;
    return {
      title: chapter.title ?? `Chapter ${index + 1}`,
      startMs: chapter.startMs,
      endMs: given ?? nextStart ?? chapter.startMs,
    };
  });
}

