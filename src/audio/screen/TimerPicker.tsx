import Box from '@mui/material/Box';
import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

const ROW = 40;
const VISIBLE_ROWS = 5;
/** Time after the last scroll event at which the wheel counts as settled. */
const SETTLE_MS = 90;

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

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = valueRef.current * ROW;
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

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box
        ref={scroller}
        role="listbox"
        aria-label={label}
        // Names the picked option, so a screen reader announces each value as it changes.
        aria-activedescendant={`${optionId}${value}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          width: 56,
          height: ROW * VISIBLE_ROWS,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          py: `${ROW * 2}px`,
          boxSizing: 'border-box',
          maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
          outline: 'none',
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', borderRadius: '8px' },
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <Box
            key={index}
            id={`${optionId}${index}`}
            role="option"
            aria-selected={index === value}
            onClick={() => choose(index)}
            sx={{
              height: ROW,
              display: 'grid',
              placeItems: 'center',
              scrollSnapAlign: 'center',
              fontSize: index === value ? 22 : 18,
              fontWeight: index === value ? 500 : 400,
              color: index === value ? 'text.primary' : 'rgba(0, 0, 0, 0.45)',
              fontVariantNumeric: 'tabular-nums',
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {index}
          </Box>
        ))}
      </Box>
      <Box component="span" aria-hidden sx={{ fontSize: 15, fontWeight: 500, width: 44 }}>
        {unit}
      </Box>
    </Box>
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
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: '4px' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: '8px',
          top: ROW * 2,
          height: ROW,
          borderRadius: '10px',
          bgcolor: 'rgba(173, 44, 106, 0.08)',
          pointerEvents: 'none',
        }}
      />
      <Wheel label="Hours" unit="hours" count={24} value={value.hours} onChange={(hours) => onChange({ ...value, hours })} />
      <Wheel label="Minutes" unit="min" count={60} value={value.minutes} onChange={(minutes) => onChange({ ...value, minutes })} />
      <Wheel label="Seconds" unit="sec" count={60} value={value.seconds} onChange={(seconds) => onChange({ ...value, seconds })} />
    </Box>
  );
}
