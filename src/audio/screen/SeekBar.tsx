import { styled } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { timeText } from './playerFormats';
import { usePlayerScreen, usePlayerState } from './PlayerContext';

const KEY_STEP_MS = 5000;
const PAGE_STEP_MS = 60_000;
const SLIDER_HEIGHT = 48;

// The styles live on a frame that never re-renders; the part that follows the position
// is written straight into the DOM as transforms of layers of their own, so a move is
// composited without a layout or a paint, and a text changes once a second.
const Frame = styled('div')(({ theme }) => ({
  padding: '0 24px',
  '& .seek-slider': {
    position: 'relative',
    height: SLIDER_HEIGHT,
    marginTop: -10,
    marginBottom: -14,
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
    top: SLIDER_HEIGHT / 2 - 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.palette.primary.main,
  },
  '& .seek-rail': { opacity: 0.24 },
  '& .seek-fill': { transformOrigin: '0 50%', transform: 'scaleX(0)', willChange: 'transform' },
  '& .seek-thumb': {
    position: 'absolute',
    top: SLIDER_HEIGHT / 2 - 7,
    left: -7,
    willChange: 'transform',
    width: 14,
    height: 14,
    borderRadius: '50%',
    backgroundColor: theme.palette.primary.main,
    transition: 'box-shadow 150ms',
  },
  '& .seek-slider:hover .seek-thumb': { boxShadow: `0 0 0 8px ${theme.palette.primary.main}29` },
  '& .seek-slider:focus-visible .seek-thumb': {
    boxShadow: `0 0 0 8px ${theme.palette.primary.main}29, 0 0 0 10px ${theme.palette.primary.main}`,
  },
  '& .seek-slider[data-dragging="true"] .seek-thumb': { boxShadow: `0 0 0 10px ${theme.palette.primary.main}3d` },
  '& .seek-slider[aria-disabled="true"] .seek-rail, & .seek-slider[aria-disabled="true"] .seek-fill, & .seek-slider[aria-disabled="true"] .seek-thumb':
    { backgroundColor: theme.palette.action.disabled },
  '& .seek-times': {
    display: 'flex',
    justifyContent: 'space-between',
    fontSize: 12,
    fontVariantNumeric: 'tabular-nums',
    color: theme.palette.text.secondary,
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

/** What the bar shows now; kept outside React so position updates commit nothing. */
interface Live {
  position: number;
  drag: number | null;
  width: number;
  drawn: { thumb: number; elapsed: string; remaining: string; valueText: string } | null;
}

function SeekBarValue() {
  const { controller } = usePlayerScreen();
  // A player that does not own playback shows where it was left (zero when never played);
  // only the owner's bar seeks.
  const { duration, isActive } = usePlayerState((s) => ({ duration: s.duration, isActive: s.isActive }));
  const max = Math.max(0, duration);
  const disabled = max === 0 || !isActive;
  const slider = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const thumbMark = useRef<HTMLDivElement>(null);
  const elapsed = useRef<HTMLSpanElement>(null);
  const remaining = useRef<HTMLSpanElement>(null);
  const live = useRef<Live>({ position: 0, drag: null, width: 0, drawn: null });

  const valueNow = useCallback(() => Math.min(live.current.drag ?? live.current.position, max), [max]);

  // The texts follow the true position (or the dragged thumb) to the second; only the thumb is kept to whole
  // pixels, so most updates of a long track write nothing at all.
  const draw = useCallback(() => {
    const state = live.current;
    const value = valueNow();
    const share = max > 0 ? value / max : 0;
    const thumb = state.width > 0 ? Math.round(share * state.width) : share;
    // While the thumb is dragged the times preview where a release would seek to.
    const shown = state.drag ?? state.position;
    const next = {
      thumb,
      elapsed: timeText(shown),
      remaining: timeText(max - shown),
      valueText: timeText(value),
    };
    const drawn = state.drawn;
    if (drawn?.thumb !== next.thumb && fill.current && thumbMark.current) {
      fill.current.style.transform = `scaleX(${state.width > 0 ? thumb / state.width : share})`;
      // Before the bar's width is known the thumb is placed by its share of the bar.
      if (state.width > 0) {
        thumbMark.current.style.transform = `translateX(${thumb}px)`;
        thumbMark.current.style.left = '';
      } else {
        thumbMark.current.style.left = `calc(${share * 100}% - 7px)`;
      }
    }
    if (drawn?.elapsed !== next.elapsed && elapsed.current) elapsed.current.textContent = next.elapsed;
    if (drawn?.remaining !== next.remaining && remaining.current) remaining.current.textContent = next.remaining;
    if ((drawn?.valueText !== next.valueText || drawn?.thumb !== next.thumb) && slider.current) {
      slider.current.setAttribute('aria-valuenow', String(Math.round(value)));
      slider.current.setAttribute('aria-valuetext', next.valueText);
    }
    state.drawn = next;
  }, [max, valueNow]);

  useLayoutEffect(() => {
    live.current.drawn = null;
    const subscription = controller.store.states.subscribe((state) => {
      live.current.position = state.position;
      draw();
    });
    return () => subscription.unsubscribe();
  }, [controller, draw]);

  useLayoutEffect(() => {
    const element = slider.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      live.current.width = entry.contentRect.width;
      live.current.drawn = null;
      draw();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [draw]);

  const valueAt = (clientX: number) => {
    const box = slider.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width)) * max;
  };
  const setDrag = (value: number | null) => {
    live.current.drag = value;
    slider.current?.setAttribute('data-dragging', String(value !== null));
    draw();
  };
  const seek = (ms: number) => {
    const target = Math.round(ms);
    // Drawn at once at the released value, not at the old position until the engine answers.
    live.current.position = target;
    draw();
    void controller.seekTo(target);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.focus();
    setDrag(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (live.current.drag !== null) setDrag(valueAt(event.clientX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (live.current.drag === null) return;
    const released = valueAt(event.clientX);
    live.current.drag = null;
    slider.current?.setAttribute('data-dragging', 'false');
    seek(released);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const value = valueNow();
    const target: Record<string, number> = {
      ArrowRight: value + KEY_STEP_MS,
      ArrowUp: value + KEY_STEP_MS,
      ArrowLeft: value - KEY_STEP_MS,
      ArrowDown: value - KEY_STEP_MS,
      PageUp: value + PAGE_STEP_MS,
      PageDown: value - PAGE_STEP_MS,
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
        aria-disabled={disabled}
        tabIndex={disabled ? -1 : 0}
        data-dragging="false"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDrag(null)}
        onKeyDown={onKeyDown}
      >
        <div className="seek-rail" />
        <div ref={fill} className="seek-fill" />
        <div ref={thumbMark} className="seek-thumb" />
      </div>
      <div className="seek-times">
        <span ref={elapsed} data-testid="elapsed-time" />
        <span ref={remaining} data-testid="remaining-time" />
      </div>
    </>
  );
}
