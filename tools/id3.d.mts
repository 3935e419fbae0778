// Types for the plain-JS tag writer beside this file.
export interface Id3Picture {
  readonly mime: 'image/jpeg' | 'image/png';
  readonly data: Uint8Array;
  /**
   * Picture type code from 0 to 20; the writer uses 3, the front cover, when it is left out.
   */
  readonly type?: number;
  readonly description?: string;
}

export interface Id3TagOptions {
  readonly version?: 3 | 4;
  readonly title: string;
  readonly artist: string;
  readonly picture?: Id3Picture;
  /**
   * Zero bytes appended after the frames and counted in the tag's size.
   */
  readonly padding?: number;
}

export function synchsafe(n: number): Uint8Array;
export function readSynchsafe(bytes: Uint8Array, at?: number): number;
export function buildId3Tag(options: Id3TagOptions): Uint8Array;
