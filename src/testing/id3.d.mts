// Types for the plain-JS ID3 writer beside this file.
export type Bytes = Uint8Array | readonly number[] | string;

export function bytesOf(value: Bytes): Uint8Array;
export function concat(...parts: Bytes[]): Uint8Array;
export function utf16le(text: string, bom?: boolean): Uint8Array;
export function utf16be(text: string, bom?: boolean): Uint8Array;
export function utf8(text: string): Uint8Array;
export function plainSize(size: number): number[];
export function synchsafeSize(size: number): number[];
export function synchsafe(n: number): Uint8Array;
export function readSynchsafe(bytes: Uint8Array, at?: number): number;
export function frame(identifier: string, body: Bytes, major?: 3 | 4, flags?: readonly [number, number]): Uint8Array;
export function frame22(identifier: string, body: Bytes): Uint8Array;
export function unsynchronise(value: Bytes): Uint8Array;
export function textBody(encoding: number, text: Bytes): Uint8Array;

export interface PictureFields {
  readonly encoding?: number;
  readonly mimeType: string;
  readonly pictureType?: number;
  /** Description bytes including their terminator. */
  readonly description?: Bytes;
  readonly data: Bytes;
}
export function pictureBody(picture: PictureFields): Uint8Array;

export interface TagFields {
  readonly major?: number;
  readonly revision?: number;
  readonly flags?: number;
  readonly frames: readonly Uint8Array[];
  readonly padding?: number;
  /** Tag size written in the header; by default the size of the body. */
  readonly tagSize?: number;
  /** Bytes between header and frames, such as an extended header. */
  readonly extendedHeader?: Bytes;
  /** Applies unsynchronisation to the whole body (as version 2.2 and 2.3 do) and sets its flag. */
  readonly unsynchronised?: boolean;
}
export const UNSYNCHRONISATION_FLAG: number;
export const EXTENDED_HEADER_FLAG: number;
export function id3v2(fields: TagFields): Uint8Array;

export interface Id3v1Fields {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly year?: string;
  readonly comment?: string;
  /** Byte 125: 0 marks ID3v1.1. */
  readonly zeroByte?: number;
  readonly track?: number;
  readonly genre?: number;
}
export function id3v1(fields: Id3v1Fields): Uint8Array;

export const JPEG_IMAGE: Uint8Array;
export const PNG_SIGNATURE: readonly number[];
export const PNG_IEND: readonly number[];
export const PNG_IMAGE: Uint8Array;

export interface Id3Picture {
  readonly mime: 'image/jpeg' | 'image/png';
  readonly data: Uint8Array;
  readonly type?: number;
  readonly description?: string;
}

export interface Id3TagOptions {
  readonly version?: 3 | 4;
  readonly title: string;
  readonly artist: string;
  readonly picture?: Id3Picture;
  readonly padding?: number;
}
export function buildId3Tag(options: Id3TagOptions): Uint8Array;
