import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useCloseOnBack } from '../../kernel/navigation/useCloseOnBack';
import { useContainerState } from '../../state/useContainerState';
import { ChapterRows } from '../chapters/ChapterRows';
import type { QueueItem } from '../tracks/QueueItem';
import { LIST_PANEL_MS, type ListPanel } from './ListPanel';
import { usePlayerScreen, usePlayerState } from './PlayerContext';

// A line between rows, inset from the edges, drawn by the row itself so the list holds only list items.
const INSET_DIVIDER = {
  '&:not(:first-of-type)::before': { content: '""', position: 'absolute', top: 0, left: 16, right: 16, borderTop: 1, borderColor: 'divider' },
} as const;

function rowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The queue while active (else the loaded tracks); grows over the artwork when opened. */
export const TrackListPanel = memo(function TrackListPanel({ panel }: { panel: ListPanel }) {
  const { controller } = usePlayerScreen();
  const status = useContainerState(panel.store, (s) => s.status);
  const open = status === 'forward' || status === 'completed';
  useCloseOnBack(open, () => panel.close());
  const { items, highlighted, isActive } = usePlayerState((s) => ({
    items: s.isActive ? s.queue : s.loadedItems,
    highlighted: s.isActive ? s.currentIndex : s.selectedIndex,
    isActive: s.isActive,
  }));
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const highlightedRow = useRef(highlighted);
  highlightedRow.current = highlighted;
  // Each opening shows the highlighted row, scrolling as little as it takes; the panel is
  // still growing then, so the height it grows to is its container's.
  useLayoutEffect(() => {
    const list = scroller.current;
    const row = list?.querySelector<HTMLElement>(`[data-row="${highlightedRow.current}"]`);
    const height = frame.current?.parentElement?.clientHeight ?? 0;
    if (status !== 'forward' || !list || !row || height === 0) return;
    const top = row.offsetTop;
    const bottom = top + row.offsetHeight;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (bottom > list.scrollTop + height) list.scrollTop = Math.min(top, bottom - height);
  }, [status]);

  // Opened from its toggle, the list takes focus on its current row so the keyboard goes on inside it.
  useEffect(() => {
    const list = scroller.current;
    if (status !== 'completed' || !list) return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active.dataset.control !== 'list-toggle') return;
    list.querySelector<HTMLElement>('[aria-current="true"]')?.focus({ preventScroll: true });
  }, [status]);

  const onRow = useCallback(
    (row: number) => {
      if (isActive) void controller.skipToIndex(row).then(() => controller.play()).catch(() => undefined);
      else controller.selectTrack(row);
    },
    [controller, isActive],
  );

  return (
    <Box
      ref={frame}
      data-control="track-list"
      data-status={status}
      aria-hidden={!open}
      inert={!open}
      onKeyDown={(event) => {
        if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          // The arrows move between rows, as in the platform's own lists.
          const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('li > [role="button"]')];
          const next = rows[rows.indexOf(document.activeElement as HTMLElement) + (event.key === 'ArrowDown' ? 1 : -1)];
          if (next) {
            event.preventDefault();
            next.focus();
          }
          return;
        }
        if (event.key !== 'Escape' || status !== 'completed') return;
        event.stopPropagation();
        panel.toggle();
        // Focus goes back to the toggle, not to the page behind the closed list.
        event.currentTarget.closest('[data-testid="player"]')?.querySelector<HTMLElement>('[data-control="list-toggle"]')?.focus();
      }}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: open ? '100%' : '0%',
        overflow: 'hidden',
        transition: `height ${LIST_PANEL_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        bgcolor: 'background.paper',
        boxShadow: open ? '0 6px 16px rgba(0, 0, 0, 0.12)' : 'none',
        zIndex: 1,
      }}
    >
      <Box ref={scroller} sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <List disablePadding aria-label="Tracks">
          {items.map((item, row) => (
            <Fragment key={`${row}:${item.id}`}>
            {/* The row's offset is measured on the list item: the button's would be relative to it. */}
            <ListItem data-row={row} disablePadding sx={INSET_DIVIDER}>
              <ListItemButton
                selected={row === highlighted}
                aria-current={row === highlighted ? 'true' : undefined}
                onClick={() => onRow(row)}
                sx={{
                  minHeight: 52,
                  px: '20px',
                  '&.Mui-selected': { color: 'primary.main', fontWeight: 500 },
                }}
              >
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 15 }}>
                  {rowText(item)}
                </Box>
              </ListItemButton>
            </ListItem>
            {item.chapters?.length ? <ChapterRows item={item} row={row} /> : null}
            </Fragment>
          ))}
        </List>
      </Box>
    </Box>
  );
});
