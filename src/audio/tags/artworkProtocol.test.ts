/*
 * Checks the worker's answer to an artwork request and the guard that recognises such an answer,
 * without starting a worker. Both sides rely on null meaning that there is no picture.
 */
import { describe, expect, it } from 'vitest';
import { answerArtworkRequest, isArtworkReply } from './artworkProtocol';
import { JPEG_IMAGE, frame, id3v2, pictureBody, textBody } from '../../testing/id3.mjs';

describe('answerArtworkRequest', () => {
  it('answers with the picture and hands over its buffer', () => {
    const bytes = id3v2({ frames: [frame('APIC', pictureBody({ mimeType: 'image/jpeg', data: JPEG_IMAGE }))] });
    const { reply, transfer } = answerArtworkRequest({ id: 4, buffer: bytes.buffer as ArrayBuffer });
    expect(reply.id).toBe(4);
    expect([...(reply.picture ?? [])]).toEqual([...JPEG_IMAGE]);
    // The transfer list has to name the picture's own buffer, so that posting the reply can move
    // it instead of copying.
    expect(transfer).toEqual([reply.picture?.buffer]);
  });

  it.each<{ name: string; buffer: ArrayBuffer }>([
    { name: 'a tag without picture', buffer: id3v2({ frames: [frame('TIT2', textBody(0, 'Song'))] }).buffer as ArrayBuffer },
    { name: 'a malformed tag', buffer: id3v2({ major: 2, frames: [] }).buffer as ArrayBuffer },
    { name: 'no bytes', buffer: new ArrayBuffer(0) },
  ])('answers null for $name', ({ buffer }) => {
    // Extraction that throws becomes a null picture under the same id, with nothing to transfer,
    // so the request still gets its answer.
    expect(answerArtworkRequest({ id: 9, buffer })).toEqual({ reply: { id: 9, picture: null }, transfer: [] });
  });
});

describe('isArtworkReply', () => {
  // An absent picture is refused although null is accepted, and a plain array of numbers does not
  // pass for a Uint8Array.
  it.each<{ data: unknown; valid: boolean }>([
    { data: { id: 1, picture: null }, valid: true },
    { data: { id: 1, picture: new Uint8Array(2) }, valid: true },
    { data: { id: '1', picture: null }, valid: false },
    { data: { id: 1, picture: [1, 2] }, valid: false },
    { data: { id: 1 }, valid: false },
    { data: null, valid: false },
    { data: 'reply', valid: false },
  ])('takes $data as a reply: $valid', ({ data, valid }) => {
    expect(isArtworkReply(data)).toBe(valid);
  });
});
