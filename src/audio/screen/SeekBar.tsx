import { styled } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { timeText } from './playerFormats';
import { useLivePlayerState, usePlayerScreen, usePlayerState } from './PlayerContext';

const KEY_STEP_MS = 5000;

// The styles live on a frame that never re-renders; the part that follows the position
// draws plain elements, so an update costs a width and a few attribute writes.
const Frame = styled('div')(({ theme }) => ({
  padding: '0 24px',
  '& .seek-slider': {
    position: 'relative',
    height: 28,
    cursor: 'pointer',
    touchAction: 'none',
    outline: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .seek-slider[aria-disabled="true"]': { cursor: 'default' },
  '& .seek-rail, & .seek-fill': {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 12,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.palette.primary.main,
  },
  '& .seek-rail': { opacity: 0.24 },
  // The played part carries the thumb at its end, so a move is one width written.
  '& .seek-progress': { position: 'absolute', left: 0, top: 0, bottom: 0 },
  '& .seek-thumb': {
    position: 'absolute',
    top: 7,
    right: -7,
    width: 14,
    height: 14,
    borderRadius: '50%',
    backgroundColor: theme.palette.primary.main,
    transition: 'box-shadow 150ms',
  },
  '& .seek-slider:hover .seek-thumb, & .seek-slider:focus-visible .seek-thumb': {
    boxShadow: `0 0 0 8px ${theme.palette.primary.main}29`,
  },
  '& .seek-slider[data-dragging="true"] .seek-thumb': { boxShadow: `0 0 0 10px ${theme.palette.primary.main}3d` },
  '& .seek-slider[aria-disabled="true"] .seek-rail, & .seek-slider[aria-disabled="true"] .seek-fill, & .seek-slider[aria-disabled="true"] .seek-thumb':
    { backgroundColor: theme.palette.action.disabled },
  '& .seek-times': {
    display: 'flex',
    justifyContent: 'space-between',
    marginTop: -2,
    fontSize: 12,
    fontVariantNumeric: 'tabular-nums',
    opacity: 0.72,
  },
}));

/** The position of the current track; dragging moves the thumb only, releasing seeks. */
export const SeekBar = memo(function SeekBar() {
  return (
    <Frame data-control="seek-bar">
      <SeekBarValue />
    </Frame>
  );
});

function SeekBarValue() {
  const { controller } = usePlayerScreen();
  const slider = useRef<HTMLDivElement>(null);
  // Positions closer together than one pixel of the bar draw the same; the time texts
  // lag by less than that step.
  const step = useRef(1);
  const { duration } = usePlayerState((s) => ({ duration: s.isActive ? s.duration : 0, item: s.currentItem }));
  // A number, so each position update is checked without building anything.
  const position = useLivePlayerState((s) => (s.isActive ? Math.floor(s.position / step.current) * step.current : 0));
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = slider.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const [drag, setDrag] = useState<number | null>(null);
  const max = Math.max(0, duration);
  step.current = max > 0 && width > 0 ? Math.max(1, max / width) : 1;
  const value = Math.min(drag ?? position, max);
  const share = max > 0 ? value / max : 0;
  const disabled = max === 0;

  const valueAt = useCallback(
    (clientX: number) => {
      const box = slider.current?.getBoundingClientRect();
      if (!box || box.width === 0) return 0;
      return Math.min(1, Math.max(0, (clientX - box.left) / box.width)) * max;
    },
    [max],
  );
  const seek = useCallback((ms: number) => void controller.seekTo(Math.round(ms)), [controller]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.focus();
    setDrag(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag !== null) setDrag(valueAt(event.clientX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (drag === null) return;
    setDrag(null);
    seek(valueAt(event.clientX));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const target: Record<string, number> = {
      ArrowRight: value + KEY_STEP_MS,
      ArrowUp: value + KEY_STEP_MS,
      ArrowLeft: value - KEY_STEP_MS,
      ArrowDown: value - KEY_STEP_MS,
      Home: 0,
      End: max,
    };
    if (!(event.key in target)) return;
    event.preventDefault();
    seek(Math.min(max, Math.max(0, target[event.key])));
  };

  return (
    <>
      <div
        ref={slider}
        className="seek-slider"
        role="slider"
        aria-label="Seek"
        aria-valuemin={0}
        aria-valuemax={Math.round(max)}
        aria-valuenow={Math.round(value)}
        aria-valuetext={timeText(value)}
        aria-disabled={disabled}
        tabIndex={disabled ? -1 : 0}
        data-dragging={drag !== null}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDrag(null)}
        onKeyDown={onKeyDown}
      >
        <div className="seek-rail" />
        <div className="seek-progress" style={{ width: `${share * 100}%` }}>
          <div className="seek-fill" />
          <div className="seek-thumb" />
        </div>
      </div>
      <div className="seek-times">
        <span data-testid="elapsed-time">{timeText(position)}</span>
        <span data-testid="remaining-time">{timeText(duration - position)}</span>
      </div>
    </>
  );
}
