/*
 * Tests the two pure functions behind the artwork files: telling a picture's type from its first
 * bytes, and working out the sizes of its copies. Both run as tables of inputs and expected
 * results, including input too short to match and sizes of zero.
 */
import { describe, expect, it } from 'vitest';
import { pictureTypeOf, scaledSizes } from './pictureFormat';

describe('pictureTypeOf', () => {
  // A signature must be present in full: four of the eight PNG bytes are not enough, while GIF89a
  // matches on its first four characters.
  it.each<{ name: string; bytes: number[]; type: string | null }>([
    { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], type: 'image/png' },
    { name: 'JPEG', bytes: [0xff, 0xd8, 0xff, 0xe0], type: 'image/jpeg' },
    { name: 'GIF', bytes: [...'GIF89a'].map((c) => c.charCodeAt(0)), type: 'image/gif' },
    { name: 'a PNG cut before its signature ends', bytes: [0x89, 0x50, 0x4e, 0x47], type: null },
    { name: 'a JPEG end marker alone', bytes: [0xff, 0xd9], type: null },
    { name: 'text', bytes: [...'<svg'].map((c) => c.charCodeAt(0)), type: null },
    { name: 'nothing', bytes: [], type: null },
  ])('$name is $type', ({ bytes, type }) => {
    expect(pictureTypeOf(Uint8Array.from(bytes))).toBe(type);
  });
});

describe('scaledSizes', () => {
  // Sides are rounded to the nearest pixel: 100x1000 at edge 256 gives 25.6, so 26x256. For 2000x1
  // at 512 the height of 0.256 rounds to 0 and is raised to 1.
  it.each<{ name: string; width: number; height: number; sizes: string[] }>([
    { name: 'a large square gets all three', width: 3000, height: 3000, sizes: ['512x512', '256x256', '96x96'] },
    { name: 'a wide cover keeps its proportions', width: 400, height: 100, sizes: ['256x64', '96x24'] },
    { name: 'a tall one too', width: 100, height: 1000, sizes: ['51x512', '26x256', '10x96'] },
    { name: 'one exactly an edge is not copied at that edge', width: 256, height: 256, sizes: ['96x96'] },
    { name: 'a small one is never enlarged', width: 64, height: 64, sizes: [] },
    { name: 'a sliver keeps a pixel', width: 2000, height: 1, sizes: ['512x1', '256x1', '96x1'] },
    { name: 'an undecodable one gets none', width: 0, height: 0, sizes: [] },
  ])('$name', ({ width, height, sizes }) => {
    expect(scaledSizes(width, height).map((size) => `${size.width}x${size.height}`)).toEqual(sizes);
  });
});
