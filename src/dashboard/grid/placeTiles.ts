import type { DashboardItem, TextStyleConfig } from '../../kernel/config/records';
import { headingHeight } from '../items/headingHeight';

/**
 * Staggered grid placement: equal columns, no spacing, tiles in list order, each at
 * the lowest level where its columns are free side by side.
 */

export interface TileInput {
  readonly columnSpan: number;
  /** Height in cells (a cell is as high as a column is wide); absent: `height` is used. */
  readonly rowSpan?: number;
  /** The tile's own measured height, used when `rowSpan` is absent. */
  readonly height?: number;
}

export interface TilePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly column: number;
  readonly columnSpan: number;
}

export interface GridPlacement {
  readonly placements: TilePlacement[];
  /** Height of the whole grid: the lowest column bottom. */
  readonly height: number;
}

export function placeTiles(tiles: readonly TileInput[], columns: number, width: number): GridPlacement {
  if (!Number.isInteger(columns) || columns < 1) {
    throw new RangeError(`A grid needs a whole number of columns, at least 1 (got ${columns})`);
  }
  const cell = width / columns;
  const bottoms = new Array<number>(columns).fill(0);

  const placements = tiles.map((tile): TilePlacement => {
    // Whole, finite spans and heights only: anything else could never fill a run or a level.
    const span = Math.min(Math.max(Math.floor(tile.columnSpan) || 0, 0), columns);
    const ownHeight = tile.rowSpan !== undefined ? tile.rowSpan * cell : (tile.height ?? 0);
    const height = Number.isFinite(ownHeight) ? ownHeight : 0;

    let level = Math.min(...bottoms);
    // A tile covering no column has nowhere to take room: it sits at the lowest level's
    // leftmost column with no width and leaves every bottom as it was.
    if (span === 0) {
      const column = bottoms.indexOf(level);
      return { left: column * cell, top: level, width: 0, height, column, columnSpan: 0 };
    }

    for (;;) {
      const column = leftmostRun(bottoms, level, span);
      if (column >= 0) {
        for (let c = column; c < column + span; c++) bottoms[c] = level + height;
        return { left: column * cell, top: level, width: span * cell, height, column, columnSpan: span };
      }
      // The gaps at this level are too narrow: close them and try the next level up.
      // There always is one, since a grid with every bottom equal has a run of any span.
      const next = Math.min(...bottoms.filter((bottom) => bottom > level));
      for (let c = 0; c < columns; c++) if (bottoms[c] === level) bottoms[c] = next;
      level = next;
    }
  });

  return { placements, height: Math.max(...bottoms) };
}

/** First column of `span` adjacent columns whose bottoms all equal `level`, or -1. */
function leftmostRun(bottoms: readonly number[], level: number, span: number): number {
  let runStart = 0;
  for (let c = 0; c < bottoms.length; c++) {
    if (bottoms[c] !== level) runStart = c + 1;
    else if (c - runStart + 1 === span) return runStart;
  }
  return -1;
}

/** What placement needs of each item: headings are as tall as their text, other items span cells. */
export function tileInputsOf(items: readonly DashboardItem[], headingStyle: TextStyleConfig): TileInput[] {
  return items.map(
    (item): TileInput =>
      item.kind === 'titleListGroup' ? { columnSpan: item.columnSpan, height: headingHeight(item, headingStyle) } : { columnSpan: item.columnSpan, rowSpan: item.rowSpan },
  );
}
