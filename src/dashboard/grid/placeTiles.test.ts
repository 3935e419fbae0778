/*
 * Checks tile sizes, the order in which gaps are filled and the refusal of bad column counts
 * against coordinates worked out by hand. Widths divide evenly into cells, 100 wide in each placed
 * grid except the 5 x 5 button's.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles, type TileInput } from './placeTiles';

type Box = [left: number, top: number, width: number, height: number];
const boxes = (tiles: readonly TileInput[], columns: number, width: number): Box[] =>
  placeTiles(tiles, columns, width).placements.map(({ left, top, width: w, height }) => [left, top, w, height]);

describe('tile size', () => {
  // Column spans are clamped to the grid but row spans are not: on 2 columns of 200 the 5 x 5
  // button becomes 400 wide and 5 * 200 = 1000 high. A negative span loses its width but keeps its
  // height of 100.
  it.each<{ case: string; tile: TileInput; columns: number; box: Box; column: number; columnSpan: number }>([
    { case: 'the start page button (5 x 5 on 2 columns)', tile: { columnSpan: 5, rowSpan: 5 }, columns: 2, box: [0, 0, 400, 1000], column: 0, columnSpan: 2 },
    { case: 'a player card (4 x 2 on 4 columns)', tile: { columnSpan: 4, rowSpan: 2 }, columns: 4, box: [0, 0, 400, 200], column: 0, columnSpan: 4 },
    { case: 'a heading of measured height', tile: { columnSpan: 4, height: 25 }, columns: 4, box: [0, 0, 400, 25], column: 0, columnSpan: 4 },
    { case: 'rowSpan wins over a measured height', tile: { columnSpan: 1, rowSpan: 1, height: 25 }, columns: 4, box: [0, 0, 100, 100], column: 0, columnSpan: 1 },
    { case: 'no rowSpan and no height', tile: { columnSpan: 2 }, columns: 4, box: [0, 0, 200, 0], column: 0, columnSpan: 2 },
    { case: 'a negative span, clamped to 0', tile: { columnSpan: -3, rowSpan: 1 }, columns: 4, box: [0, 0, 0, 100], column: 0, columnSpan: 0 },
  ])('$case', ({ tile, columns, box, column, columnSpan }) => {
    const [placement] = placeTiles([tile], columns, 400).placements;
    expect([placement.left, placement.top, placement.width, placement.height]).toEqual(box);
    expect({ column: placement.column, columnSpan: placement.columnSpan }).toEqual({ column, columnSpan });
  });
});

describe('placement', () => {
  it('a one-column heading followed by a four-column card leaves three columns empty beside the heading', () => {
    const grid = placeTiles([{ columnSpan: 1, height: 30 }, { columnSpan: 4, rowSpan: 2 }], 4, 400);
    // The heading raises only column 0 to 30. The card needs all four columns level, so the other
    // three are closed up to 30 as well, and the card ends at 30 + 2 * 100 = 230.
    expect(grid.placements.map(({ left, top }) => [left, top])).toEqual([[0, 0], [0, 30]]);
    expect(grid.height).toBe(230);
  });

  it('fills the lowest level first, leftmost run first', () => {
    // The first tile leaves bottoms of 200 / 200 / 0, so the next two stack in column 2, taking it
    // to 100 and then 200.
    expect(
      boxes([{ columnSpan: 2, rowSpan: 2 }, { columnSpan: 1, rowSpan: 1 }, { columnSpan: 1, rowSpan: 1 }, { columnSpan: 1, rowSpan: 1 }], 3, 300),
    ).toEqual([
      [0, 0, 200, 200],
      [200, 0, 100, 100],
      [200, 100, 100, 100],
      [0, 200, 100, 100], // columns 0 to 2 now all end at 200: the leftmost takes it
    ]);
  });

  it('raises a too-narrow gap to the next bottom, not to the highest', () => {
    // Bottoms 10 / 20 / 20 / 40: column 0 alone cannot take three columns; raised to 20 it
    // joins columns 1 and 2.
    const tiles: TileInput[] = [{ columnSpan: 1, height: 10 }, { columnSpan: 2, height: 20 }, { columnSpan: 1, height: 40 }, { columnSpan: 3, height: 5 }];
    expect(boxes(tiles, 4, 400)).toEqual([
      [0, 0, 100, 10],
      [100, 0, 200, 20],
      [300, 0, 100, 40],
      [0, 20, 300, 5],
    ]);
  });

  it('does not reuse a gap that was closed', () => {
    // The two-column card cannot fit beside the first card, so column 2 is raised from 5 to
    // 10 and stays there: the last tile goes on top of that, not into the gap below it.
    const tiles: TileInput[] = [{ columnSpan: 2, height: 10 }, { columnSpan: 1, height: 5 }, { columnSpan: 2, height: 1 }, { columnSpan: 1, height: 1 }];
    // Bottoms run from 10 / 10 / 5 to 10 / 10 / 10 when the gap closes, then to 11 / 11 / 10 under
    // the third tile, which leaves column 2 lowest for the last one.
    expect(boxes(tiles, 3, 300)).toEqual([
      [0, 0, 200, 10],
      [200, 0, 100, 5],
      [0, 10, 200, 1],
      [200, 10, 100, 1],
    ]);
  });

  it('places a zero-span tile at the lowest level without taking room', () => {
    const tiles: TileInput[] = [{ columnSpan: 1, height: 30 }, { columnSpan: 0, height: 50 }, { columnSpan: 1, height: 10 }];
    // With bottoms at 30 / 0 the zero-span tile lands on column 1 and leaves its bottom at 0, so
    // the third tile starts at that same point.
    expect(boxes(tiles, 2, 200)).toEqual([
      [0, 0, 100, 30],
      [100, 0, 0, 50],
      [100, 0, 100, 10],
    ]);
    // Height comes from the column bottoms alone, so the zero-span tile reaching down to 50 does
    // not count.
    expect(placeTiles(tiles, 2, 200).height).toBe(30);
  });

  it('an empty grid has height 0', () => {
    // Each column's bottom starts at 0, which makes the maximum 0 even with no tiles.
    expect(placeTiles([], 4, 400)).toEqual({ placements: [], height: 0 });
  });

  // The column count is checked before any tile is read, so an empty list is enough to trigger the
  // error.
  it.each([0, -1, 2.5, Number.NaN])('refuses %s columns', (columns) => {
    expect(() => placeTiles([], columns, 400)).toThrow(RangeError);
  });
});
