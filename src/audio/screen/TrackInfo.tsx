/*
 * Shows the title and artist of one item from the player state, each cut to a single line with an
 * ellipsis, with the chapter line between them.
 */
import Box from '@mui/material/Box';
import { memo } from 'react';
import { ChapterLine } from '../chapters/ChapterLine';
import { usePlayerState } from './PlayerContext';

const LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Title and artist of the playing item while active, else of the selected one. */
export const TrackInfo = memo(function TrackInfo() {
  // May yield no item; both texts then fall back to empty strings while their elements stay in
  // place.
  const item = usePlayerState((s) => (s.isActive ? s.currentItem : s.selectedItem));
  return (
    <Box data-control="track-info" sx={{ textAlign: 'center', px: '24px' }}>
      <Box component="h2" data-testid="track-title" sx={{ ...LINE, m: 0, fontSize: 20, fontWeight: 500, lineHeight: 1.3 }}>
        {item?.title ?? ''}
      </Box>
      <ChapterLine />
      <Box data-testid="track-artist" sx={{ ...LINE, mt: '5px', fontSize: 14, opacity: 0.64, lineHeight: 1.4 }}>
        {item?.artist ?? ''}
      </Box>
    </Box>
  );
});
