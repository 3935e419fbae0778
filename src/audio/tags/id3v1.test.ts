/*
 * Checks the reader of the 128-byte tag at the end of a file, from built tags to the map it
 * returns. A tag that is found gives a value for each field it holds, even an empty one, while a
 * missing tag gives a map of size 0.
 */
import { describe, expect, it } from 'vitest';
import { readId3v1 } from './id3v1';
import { bytesOf, concat, id3v1 } from '../../testing/id3.mjs';

const audio = bytesOf([0xff, 0xfb, 0x90, 0x64, 0x00, 0x00]);

describe('readId3v1', () => {
  it('reads an ID3v1.1 tag with comment, track and genre', () => {
    const bytes = concat(audio, id3v1({ title: 'Night Drive', artist: 'DJ Zumlo', album: 'Mixes', year: '2024', comment: 'Live', track: 7, genre: 52 }));
    expect(Object.fromEntries(readId3v1(bytes))).toEqual({
      title: 'Night Drive',
      artist: 'DJ Zumlo',
      album: 'Mixes',
      year: '2024',
      comment: 'Live',
      track: '7',
      genre: 'Electronic',
    });
  });

  it('reads no comment or track from an ID3v1.0 tag (byte 125 not zero)', () => {
    // The comment and track fields are filled here too, so only the nonzero byte 125 keeps them
    // out of the map.
    const bytes = id3v1({ title: 'Song', comment: 'Long comment', zeroByte: 0x20, track: 0x21, genre: 0 });
    expect([...readId3v1(bytes).keys()]).toEqual(['title', 'artist', 'album', 'year', 'genre']);
  });

  it('removes zero bytes but keeps space padding and Latin-1 letters', () => {
    // The zero byte sits inside the title to show that reading goes on behind it instead of ending
    // there.
    const bytes = id3v1({ title: 'Ca\u0000f\u00e9  ' });
    expect(readId3v1(bytes).get('title')).toBe('Caf\u00e9  ');
  });

  it.each<{ genre: number; name: string }>([
    { genre: 0, name: 'Blues' },
    { genre: 67, name: 'Psychadelic' },
    { genre: 125, name: 'Dance Hall' },
    { genre: 126, name: '' },
    { genre: 255, name: '' },
  ])('names genre $genre "$name"', ({ genre, name }) => {
    expect(readId3v1(id3v1({ genre })).get('genre')).toBe(name);
  });

  // In the first case six audio bytes follow the tag, so the last 128 bytes begin six bytes into
  // it and miss "TAG".
  it.each<{ name: string; bytes: Uint8Array }>([
    { name: 'no "TAG" in the last 128 bytes', bytes: concat(id3v1({ title: 'Song' }), audio) },
    { name: 'fewer than 128 bytes', bytes: id3v1({ title: 'Song' }).subarray(1) },
    { name: 'no bytes', bytes: new Uint8Array(0) },
  ])('gives an empty map for $name', ({ bytes }) => {
    expect(readId3v1(bytes).size).toBe(0);
  });
});
