import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { memo } from 'react';
import { useContainerState } from '../../state/useContainerState';
import { usePlayerScreen } from '../screen/PlayerContext';
import { timeText } from '../screen/playerFormats';
import type { QueueItem } from '../tracks/QueueItem';
import { currentChapterIndex, shownItem } from './chapterOf';
import { playChapter } from './playChapter';

/**
 * The chapters of the track at `row`, listed under its row: each with its start, the one
 * playing marked; a tap plays the track from the chapter's start.
 */
export const ChapterRows = memo(function ChapterRows({ item, row }: { item: QueueItem; row: number }) {
  const { controller } = usePlayerScreen();
  // Only the shown track marks a chapter; the others' rows never re-render with the position.
  const playing = useContainerState(controller.store, (s) => (shownItem(s)?.id === item.id ? currentChapterIndex(s) : -1));
  const chapters = item.chapters ?? [];
  return chapters.map((chapter, index) => (
    <ListItem key={`${index}:${chapter.startMs}`} data-chapter-of={row} disablePadding>
      <ListItemButton
        selected={index === playing}
        aria-current={index === playing ? 'true' : undefined}
        // The name starts with what the row shows, so a voice command that reads it finds the row.
        aria-label={`${chapter.title} ${timeText(chapter.startMs)}, chapter ${index + 1} of ${item.title}`}
        onClick={() => void playChapter(controller, row, chapter.startMs).catch(() => undefined)}
        sx={{ minHeight: 48, pl: '40px', pr: '20px', gap: '12px', '&.Mui-selected': { color: 'primary.main', fontWeight: 500 } }}
      >
        <Box component="span" sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 }}>
          {chapter.title}
        </Box>{' '}
        <Box component="span" sx={{ fontSize: 13, opacity: 0.64, fontVariantNumeric: 'tabular-nums' }}>
          {timeText(chapter.startMs)}
        </Box>
      </ListItemButton>
    </ListItem>
  ));
});
