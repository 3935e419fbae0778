import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useState } from 'react';
import { Glyph } from '../../kernel/ui/Glyph';
import { TimerPicker, type TimerPickerValue } from './TimerPicker';

/** The "skip next" glyph: stop where the next track would begin. */
const END_OF_TRACK = 0xe5bd;
const SHEET_TITLE = 'sleep-timer-title';
// On a wide window the sheet keeps a phone's width, centred, its buttons near the picker.
const SHEET_PAPER = { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 560, mx: 'auto' } as const;
const ZERO: TimerPickerValue = { hours: 0, minutes: 0, seconds: 0 };

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Every change of the picker, in whole seconds. */
  readonly onChange: (seconds: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
  /** Pauses when the playing track ends instead of after a duration. */
  readonly onEndOfTrack: () => void;
}

/** The bottom sheet that sets the sleep timer; each opening starts at zero. */
export function SleepTimerSheet({ open, onChange, onCancel, onOk, onEndOfTrack }: SleepTimerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      // The sheet itself is the dialog; its heading names it.
      slotProps={{ paper: { 'aria-labelledby': SHEET_TITLE, sx: SHEET_PAPER } }}
    >
      {open && <SheetContent onChange={onChange} onCancel={onCancel} onOk={onOk} onEndOfTrack={onEndOfTrack} />}
    </Drawer>
  );
}

function SheetContent({ onChange, onCancel, onOk, onEndOfTrack }: Omit<SleepTimerSheetProps, 'open'>) {
  const [value, setValue] = useState<TimerPickerValue>(ZERO);
  const change = (next: TimerPickerValue) => {
    setValue(next);
    onChange(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };
  return (
    <Box sx={{ pt: '10px', pb: '12px', px: '16px' }}>
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'rgba(0, 0, 0, 0.2)', mx: 'auto', mb: '14px' }} />
      <Box component="h2" id={SHEET_TITLE} sx={{ m: 0, mb: '8px', textAlign: 'center', fontSize: 18, fontWeight: 500 }}>
        Sleep timer
      </Box>
      <TimerPicker value={value} onChange={change} />
      <Button
        fullWidth
        variant="outlined"
        onClick={onEndOfTrack}
        startIcon={<Glyph codePoint={END_OF_TRACK} size={20} />}
        sx={{ mt: '12px', minHeight: 48, textTransform: 'none', fontSize: 15 }}
      >
        End of current track
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '12px' }}>
        <Button onClick={onCancel} sx={{ minHeight: 48, textTransform: 'none', fontSize: 15 }}>
          Cancel
        </Button>
        <Button variant="contained" disableElevation onClick={onOk} sx={{ minWidth: 88, minHeight: 48, textTransform: 'none', fontSize: 15 }}>
          Ok
        </Button>
      </Box>
    </Box>
  );
}
