/*
 * Pins both ends of the genre table, 0 and 125, and the empty name given to 126, the first number
 * past it.
 */
import { describe, expect, it } from 'vitest';
import { GENRES, genreName } from './genres';

describe('genreName', () => {
  it.each([
    [0, 'Blues'],
    [17, 'Rock'],
    [67, 'Psychadelic'],
    [79, 'Hard Rock'],
    [80, 'Folk'],
    [125, 'Dance Hall'],
    [126, ''],
  ])('names genre %i "%s"', (genre, name) => {
    expect(genreName(genre)).toBe(name);
  });

  it('lists 126 distinct names', () => {
    expect(new Set(GENRES).size).toBe(126);
  });
});
