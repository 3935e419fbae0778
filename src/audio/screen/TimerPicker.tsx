import { styled } from '@mui/material/styles';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { afterNextFrame } from '../../platform/animationFrames';

const ROW = 40;
const VISIBLE_ROWS = 5;
/** Time after the last scroll event at which the wheel counts as settled. */
const SETTLE_MS = 90;

// One rule set for the whole picker: the wheels' options carry no styles of their own.
const Picker = styled('div')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
  gap: '4px',
  '& .timer-band': {
    position: 'absolute',
    insetInline: '8px',
    top: ROW * 2,
    height: ROW,
    borderRadius: '10px',
    backgroundColor: 'rgba(173, 44, 106, 0.08)',
    pointerEvents: 'none',
  },
  '& .timer-wheel': { display: 'flex', alignItems: 'center', gap: '6px' },
  '& .timer-wheel-list': {
    width: 56,
    height: ROW * VISIBLE_ROWS,
    overflowY: 'auto',
    scrollSnapType: 'y mandatory',
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
    padding: `${ROW * 2}px 0`,
    boxSizing: 'border-box',
    maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
    outline: 'none',
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, borderRadius: '8px' },
  },
  '& [role="option"]': {
    height: ROW,
    display: 'grid',
    placeItems: 'center',
    scrollSnapAlign: 'center',
    fontSize: 18,
    fontWeight: 400,
    color: 'rgba(0, 0, 0, 0.45)',
    fontVariantNumeric: 'tabular-nums',
    cursor: 'pointer',
    userSelect: 'none',
  },
  '& [role="option"][aria-selected="true"]': { fontSize: 22, fontWeight: 500, color: theme.palette.text.primary },
  '& .timer-wheel-unit': { fontSize: 15, fontWeight: 500, width: 44 },
}));

interface WheelProps {
  readonly label: string;
  readonly unit: string;
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/** One column of the picker: scrolls and snaps like a wheel; a tap or the arrow keys pick a value too. */
function Wheel({ label, unit, count, value, onChange }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const valueRef = useRef(value);
  valueRef.current = value;
  const optionId = `${useId()}-option-`;
  // The sheet's first frame draws the options the wheel shows and a few below; the rest
  // follow after that frame, so opening the sheet does not wait for all of them.
  const [drawn, setDrawn] = useState(() => Math.min(count, value + VISIBLE_ROWS));
  useEffect(() => {
    let live = true;
    afterNextFrame(() => live && setDrawn(count));
    return () => {
      live = false;
    };
  }, [count]);

  useLayoutEffect(() => {
    // Writing the offset makes the page lay out at once: not for the top, where it already is.
    if (scroller.current && valueRef.current > 0) scroller.current.scrollTop = valueRef.current * ROW;
  }, []);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    scroller.current?.scrollTo({ top: clamped * ROW, behavior: 'smooth' });
    if (clamped !== valueRef.current) onChange(clamped);
  };

  const onScroll = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = scroller.current;
      if (!element) return;
      const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / ROW)));
      if (index !== valueRef.current) onChange(index);
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') choose(valueRef.current + 1);
    else if (event.key === 'ArrowUp') choose(valueRef.current - 1);
    else return;
    event.preventDefault();
  };

  // The options are plain elements styled by the column's one class, and one handler on
  // the column answers their taps: 144 options styled one by one made the sheet's first frame wait.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const option = (event.target as Element).closest?.('[role="option"]');
    const index = option instanceof HTMLElement ? Number(option.dataset.index) : NaN;
    if (Number.isInteger(index)) choose(index);
  };

  return (
    <div className="timer-wheel">
      <div
        ref={scroller}
        className="timer-wheel-list"
        role="listbox"
        aria-label={label}
        // Names the picked option, so a screen reader announces each value as it changes.
        aria-activedescendant={`${optionId}${value}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onClick={onClick}
      >
        {Array.from({ length: drawn }, (_, index) => (
          <div key={index} id={`${optionId}${index}`} role="option" aria-selected={index === value} data-index={index}>
            {index}
          </div>
        ))}
      </div>
      <span className="timer-wheel-unit" aria-hidden>
        {unit}
      </span>
    </div>
  );
}

export interface TimerPickerValue {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** An hours, minutes and seconds picker, in steps of one minute and one second. */
export function TimerPicker({ value, onChange }: { value: TimerPickerValue; onChange: (value: TimerPickerValue) => void }) {
  return (
    <Picker>
      <div className="timer-band" aria-hidden />
      <Wheel label="Hours" unit="hours" count={24} value={value.hours} onChange={(hours) => onChange({ ...value, hours })} />
      <Wheel label="Minutes" unit="min" count={60} value={value.minutes} onChange={(minutes) => onChange({ ...value, minutes })} />
      <Wheel label="Seconds" unit="sec" count={60} value={value.seconds} onChange={(seconds) => onChange({ ...value, seconds })} />
    </Picker>
  );
}
