import Box from '@mui/material/Box';
import { memo } from 'react';
import { useContainerState } from '../../state/useContainerState';
import { usePlayerScreen, usePlayerState } from '../screen/PlayerContext';
import { currentChapterIndex, shownItem } from './chapterOf';

/**
 * The current chapter's title, under the track's title, for a track with chapters; a
 * track without chapters has no line. It follows the position (and so seeks), but
 * re-renders only when the chapter changes.
 */
export const ChapterLine = memo(function ChapterLine() {
  const { controller } = usePlayerScreen();
  const chapters = usePlayerState((s) => shownItem(s)?.chapters);
  const index = useContainerState(controller.store, currentChapterIndex);
  if (!chapters?.length) return null;
  const title = index < 0 ? '' : chapters[index].title;
  return (
    <Box
      data-testid="track-chapter"
      aria-live="polite"
      sx={{ mt: '3px', fontSize: 14, fontWeight: 500, lineHeight: 1.4, minHeight: '1.4em', color: 'primary.main', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {title}
    </Box>
  );
});
