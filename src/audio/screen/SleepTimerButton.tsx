/*
 * Draws one button that starts or cancels the sleep timer, depending on whether this player's own
 * timer runs. A tap while idle opens the sheet; the picked seconds wait in a ref until Ok hands
 * them to the timer, while the end-of-track choice starts it without a duration. The running flag
 * and the countdown come back through the timer's store and drive the label.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useRef, useState } from 'react';
import { useCloseOnBack } from '../../kernel/navigation/useCloseOnBack';
import { useContainerState } from '../../state/useContainerState';
import { Glyph } from '../../kernel/ui/Glyph';
import { sleepTimerText } from './playerFormats';
import { usePlayerScreen, usePlayerState } from './PlayerContext';
import { SleepTimerSheet } from './SleepTimerSheet';

const BEDTIME = 0xe42f;
const TIMER = 0xe139;

/** Opens the timer sheet, shows the time left while it runs, and cancels it on a tap. */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const { sleepTimer } = usePlayerScreen();
  const isActive = usePlayerState((s) => s.isActive);
  // The timer outlives the screen: a reopened player shows the one it left running.
  const running = useContainerState(sleepTimer.store, (s) => s.running && s.playerId === sleepTimer.playerId);
  // A timer that belongs to another player reads as a steady 0, so its countdown never shows here.
  const remaining = useContainerState(sleepTimer.store, (s) => (s.playerId === sleepTimer.playerId ? s.remaining : 0));
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, not state: nothing drawn depends on the picked seconds, so turning a wheel need not
  // redraw the button.
  const chosen = useRef(0);
  useCloseOnBack(sheetOpen, () => setSheetOpen(false));

  const onClick = () => {
    if (running) {
      sleepTimer.cancel();
      return;
    }
    // The sheet reopens at zero but reports only changes. Without this reset, Ok on an untouched
    // picker would start the duration chosen last time.
    chosen.current = 0;
    setSheetOpen(true);
  };

  return (
    <>
      <Button
        data-control="sleep-timer"
        disabled={!isActive}
        onClick={onClick}
        startIcon={<Glyph codePoint={running ? TIMER : BEDTIME} size={20} />}
        sx={{
          height: 36,
          px: '12px',
          borderRadius: '3px',
          border: '0.3px solid',
          borderColor: 'text.primary',
          color: 'text.primary',
          textTransform: 'none',
          fontSize: 14,
          fontVariantNumeric: 'tabular-nums',
          '&.Mui-disabled': { borderColor: 'rgba(0, 0, 0, 0.26)' },
        }}
      >
        <Box component="span" data-testid="sleep-timer-label">
          {running ? sleepTimerText(remaining) : 'Sleep timer'}
        </Box>
      </Button>
      <SleepTimerSheet
        open={sheetOpen}
        onChange={(seconds) => {
          // The sheet has already folded the wheels into seconds: 1 h, 5 min, 9 s arrives as 3909.
          chosen.current = seconds;
        }}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          setSheetOpen(false);
          sleepTimer.start({ kind: 'duration', seconds: chosen.current });
        }}
        onEndOfTrack={() => {
          setSheetOpen(false);
          sleepTimer.start({ kind: 'endOfTrack' });
        }}
      />
    </>
  );
});
