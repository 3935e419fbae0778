/*
 * Draws the current bar of a MessageBars queue in a Snackbar and reports its end back through
 * dismiss, which brings up the next waiting bar. The queue holds which bar shows, while this
 * component keeps only the drag in progress. A press records where it began, moves turn into a
 * downward offset, and the release decides between dismissing and springing back.
 */
import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useRef, useState, type PointerEvent } from 'react';
import { useActivityTheme } from '../../kernel/scaffold/ActivityThemeContext';
import { cssColor } from '../../kernel/theme/colors';
import { useContainerState } from '../../state/useContainerState';
import type { MessageBars } from './MessageBars';

const SHOW_MS = 4000;

/**
 * Kept at module level so its identity is stable: a function made during render would be a new
 * component type each time and remount the transition.
 */
function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}
/** A bar dragged down by this share of its height goes away. */
const SWIPE_AWAY_SHARE = 0.4;

/** The screen's message bar: 4 seconds, or until it is swiped down. */
export function MessageBarHost({ bars }: { bars: MessageBars }) {
  const theme = useActivityTheme();
  const bar = useContainerState(bars.store, (s) => s.current);
  const [offset, setOffset] = useState(0);
  // Null means no press is under way, so a mouse that merely hovers over the bar moves nothing.
  const start = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
    // Capture keeps the moves and the release coming here after the pointer leaves the bar; the
    // optional call skips it where the method is absent.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
  };
  const onPointerUp = (event: PointerEvent) => {
    const dragged = start.current === null ? 0 : event.clientY - start.current;
    start.current = null;
    setOffset(0);
    // For a bar 50 px high the limit is 20 px: a 25 px drag dismisses it, a 10 px drag or a plain
    // tap leaves it. An upward drag is negative and never reaches the limit.
    if (bar && dragged >= event.currentTarget.getBoundingClientRect().height * SWIPE_AWAY_SHARE) bars.dismiss(bar.id);
  };

  const errorColours =
    bar?.tone === 'error' ? { bgcolor: cssColor(theme.colorScheme.error), color: cssColor(theme.colorScheme.onError) } : {};
  // Keyed by the bar's id, so a bar that takes another's place mounts afresh with its own full
  // showing time.
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== null}
      autoHideDuration={SHOW_MS}
      onClose={(_, reason) => {
        // A tap elsewhere does not end a bar; only its time or a swipe does.
        if (reason !== 'clickaway' && bar) bars.dismiss(bar.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: SlideUp }}
      sx={{ bottom: { xs: 16 } }}
    >
      <SnackbarContent
        role="status"
        data-testid="message-bar"
        data-tone={bar?.tone}
        message={bar?.text}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          ...errorColours,
          width: '100%',
          touchAction: 'none',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          opacity: offset > 0 ? Math.max(0.3, 1 - offset / 120) : undefined,
        }}
      />
    </Snackbar>
  );
}
