/*
 * Measures its own width, derives a tile size for each item, places the tiles and draws every item
 * absolutely at its placement. Placements come back in item order, so one index serves both lists.
 * Until a width is known there is no layout, and the box stays empty with height 0.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { DashboardItem } from '../../kernel/config/records';
import { CONTENT_MAX_WIDTH } from '../../kernel/scaffold/ActivityScaffold';
import { useActivityTheme } from '../../kernel/scaffold/ActivityThemeContext';
import { DashboardItemView } from '../items/DashboardItemView';
import { placeTiles, tileInputsOf } from './placeTiles';
import { useWidth } from './useWidth';

/** The tiles in `columns` equal columns, placed in list order at the lowest free level. */
export function DashboardGrid({ items, columns }: { items: readonly DashboardItem[]; columns: number }) {
  const theme = useActivityTheme();
  const { ref, width } = useWidth();
  // Kept apart from the placement below, so that a resize places the tiles again without measuring
  // the headings again.
  const tiles = useMemo(() => tileInputsOf(items, theme.textTheme.headline6), [items, theme]);
  const layout = useMemo(() => (width > 0 ? placeTiles(tiles, columns, width) : null), [tiles, columns, width]);
  return (
    <Box ref={ref} data-testid="dashboard-grid" sx={{ position: 'relative', width: '100%', maxWidth: CONTENT_MAX_WIDTH, mx: 'auto', height: layout?.height ?? 0 }}>
      {layout?.placements.map((place, index) => (
        <Box
          key={index}
          data-testid="dashboard-item"
          data-kind={items[index].kind}
          sx={{ position: 'absolute', left: place.left, top: place.top, width: place.width, height: place.height }}
        >
          <DashboardItemView item={items[index]} width={place.width} height={place.height} />
        </Box>
      ))}
    </Box>
  );
}
