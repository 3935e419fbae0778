/** Value of an attached-picture frame ("APIC"). */
export class AttachedPicture {
  constructor(
    /** The picture bytes, trimmed for JPEG and PNG; a view into the bytes that were read. */
    readonly imageData: Uint8Array,
    readonly description: string,
    /** The picture-type byte, 0..20. */
    readonly pictureType: number,
    readonly mimeType: string,
  ) {}
}

/** Value of a comment frame ("COMM"); kept under `language:description`. */
export class CommentFrame {
  constructor(
    readonly language: string,
    readonly description: string,
    readonly text: string,
  ) {}

  get key(): string {
    return `${this.language}:${this.description}`;
  }
}

/** Value of an unsynchronised lyrics frame ("USLT"). */
export class LyricsFrame {
  constructor(
    readonly language: string,
    readonly description: string,
    readonly lyrics: string,
  ) {}
}

/** Value of a user-defined URL frame ("WXXX"). */
export class UrlFrame {
  constructor(
    readonly description: string,
    readonly url: string,
  ) {}
}

/**
 * A value of a tag map: text for text frames and ID3v1 fields, a frame object, or, under
 * "picture" and "comment", a map of the frames of that kind by their own key.
 */
export type TagValue =
  | string
  | UrlFrame
  | LyricsFrame
  | ReadonlyMap<string, AttachedPicture>
  | ReadonlyMap<string, CommentFrame>;
