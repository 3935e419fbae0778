/*
 * Checks the lookup from picture-type byte to text at both ends of its table and between; the list
 * index is the type, so a missing entry would shift later descriptions.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_TYPES, pictureTypeDescription } from './pictureTypes';

describe('pictureTypeDescription', () => {
  it.each([
    [0x00, 'Other'],
    [0x03, 'Cover (front)'],
    [0x04, 'Cover (back)'],
    [0x06, 'Media (e.g. lable side of CD)'],
    [0x11, 'A bright coloured fish'],
    [0x14, 'Publisher/Studio logotype'],
  ])('describes type %i as "%s"', (pictureType, description) => {
    expect(pictureTypeDescription(pictureType)).toBe(description);
  });

  it('knows 21 distinct types and fails above 0x14', () => {
    expect(new Set(PICTURE_TYPES).size).toBe(21);
    // 0x15 is 21, one past the last index.
    expect(() => pictureTypeDescription(0x15)).toThrow(/Unknown picture type 21/);
  });
});
