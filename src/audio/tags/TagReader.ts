import type { TagValue } from './frameValues';
import { readId3v1 } from './id3v1';
import { readId3v2 } from './id3v2';
import { TagFormatError } from './TagFormatError';

export type TagType = 'id3v1' | 'id3v2';

/** The result of reading one tag kind. */
export interface Tag {
  readonly type: 'ID3';
  /** "1.1" for ID3v1; "2.<major>.<revision>" for ID3v2 ("2.0.0" without a header). */
  readonly version: string;
  /**
   * Tag name to value, in the order the frames were read (a Map keeps insertion order,
   * which decides which picture is "the first"). Picture data are views into the bytes
   * that were read, not copies.
   */
  readonly tags: ReadonlyMap<string, TagValue>;
}

const ALL_KINDS: readonly TagType[] = ['id3v1', 'id3v2'];

function readKind(bytes: Uint8Array, kind: TagType): Tag {
  switch (kind) {
    case 'id3v1':
      return { type: 'ID3', version: '1.1', tags: readId3v1(bytes) };
    case 'id3v2': {
      const { version, tags } = readId3v2(bytes);
      return { type: 'ID3', version, tags };
    }
    default:
      throw new TagFormatError(`Unknown tag kind ${String(kind)}`);
  }
}

/** Reads ID3v1/ID3v1.1 and ID3v2.2 to ID3v2.4 tags from a file held whole in memory. */
export class TagReader {
  /**
   * One `Tag` per kind, in the order of `kinds` (all kinds, ID3v1 first, when none are
   * given). Each kind reads the whole byte array; a kind that fails makes the call fail.
   */
  readTags(bytes: Uint8Array | null | undefined, kinds?: readonly TagType[] | null): Tag[] {
    if (bytes == null) throw new TagFormatError("Byte data can't be null");
    const chosen = kinds == null || kinds.length === 0 ? ALL_KINDS : kinds;
    return chosen.map((kind) => readKind(bytes, kind));
  }
}
