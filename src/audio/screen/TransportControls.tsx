/*
 * The row of buttons under the player. Each one subscribes to just the part of the player or panel
 * state it draws and sends its taps to the controller or the list panel, so a change redraws only
 * the buttons it affects. The row itself holds no state and only passes the player id and the
 * panel down.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { useContainerState } from '../../state/useContainerState';
import { Glyph } from '../../kernel/ui/Glyph';
import type { QueueItem } from '../tracks/QueueItem';
import type { ListPanel } from './ListPanel';
import { PlayPauseButton } from './PlayPauseButton';
import { usePlayerScreen, usePlayerState } from './PlayerContext';

const REPEAT = 0xe3bb;
const PREVIOUS = 0xe5be;
const NEXT = 0xe5bd;
const LIST = 0xe2b8;

export const RepeatButton = memo(function RepeatButton() {
  const { controller } = usePlayerScreen();
  // Any mode other than 'off' counts as repeating, so the button does not tell the modes apart.
  const { isActive, repeating } = usePlayerState((s) => ({ isActive: s.isActive, repeating: s.repeatMode !== 'off' }));
  return (
    <IconButton
      data-control="repeat"
      aria-label="Repeat"
      aria-pressed={repeating}
      disabled={!isActive}
      onClick={() => void controller.toggleRepeat()}
      sx={{ color: repeating ? 'primary.main' : 'rgba(0, 0, 0, 0.7)' }}
    >
      <Glyph codePoint={REPEAT} size={26} />
    </IconButton>
  );
});

/** Whether the current item has a neighbour in the queue on that side. */
function canSkip(isActive: boolean, current: QueueItem | null, queue: readonly QueueItem[], side: 'first' | 'last'): boolean {
  if (!isActive || current === null || queue.length === 0) return false;
  // Compares the current item with the end of the queue by id, not by index. In a queue a, b, c
  // with a current, the first item is a itself, so Previous is off, while the last is c, so Next
  // is on. A queue of one disables both.
  const end = side === 'first' ? queue[0] : queue[queue.length - 1];
  return end.id !== current.id;
}

export const SkipButton = memo(function SkipButton({ side }: { side: 'previous' | 'next' }) {
  const { controller } = usePlayerScreen();
  // Selects the finished boolean rather than the item and queue: going from the first to the
  // second of three tracks turns Previous on but leaves Next true, so Next has nothing to redraw.
  const enabled = usePlayerState((s) => canSkip(s.isActive, s.currentItem, s.queue, side === 'previous' ? 'first' : 'last'));
  return (
    <IconButton
      data-control={side}
      aria-label={side === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      onClick={() => void (side === 'previous' ? controller.skipToPrevious() : controller.skipToNext())}
      sx={{ color: 'text.primary' }}
    >
      <Glyph codePoint={side === 'previous' ? PREVIOUS : NEXT} size={36} />
    </IconButton>
  );
});

export const ListToggleButton = memo(function ListToggleButton({ panel }: { panel: ListPanel }) {
  const status = useContainerState(panel.store, (s) => s.status);
  // The colour follows 'dismissed' alone, while the expanded flag needs 'forward' or 'completed'.
  // In any other status the button stays filled but is already announced as collapsed.
  const closed = status === 'dismissed';
  return (
    <IconButton
      data-control="list-toggle"
      aria-label="Track list"
      aria-expanded={status === 'completed' || status === 'forward'}
      onClick={() => panel.toggle()}
      sx={{
        color: closed ? 'text.primary' : 'primary.contrastText',
        bgcolor: closed ? 'transparent' : 'primary.main',
        '&:hover': { bgcolor: closed ? 'rgba(0, 0, 0, 0.04)' : 'primary.dark' },
      }}
    >
      <Glyph codePoint={LIST} size={22} matchTextDirection />
    </IconButton>
  );
});

/** Repeat, previous, play/pause, next and the list toggle, spread across the width. */
export const TransportControls = memo(function TransportControls({ playerId, panel }: { playerId: string; panel: ListPanel }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mx: '12px' }}>
      <RepeatButton />
      <SkipButton side="previous" />
      <PlayPauseButton playerId={playerId} />
      <SkipButton side="next" />
      <ListToggleButton panel={panel} />
    </Box>
  );
});
