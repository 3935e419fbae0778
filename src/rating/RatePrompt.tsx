import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppServices } from '../app/AppContext';
import { useCloseOnBack } from '../app/navigation/useCloseOnBack';
import type { LaunchNotices } from '../app/launch/LaunchNotices';
import { debugLog } from '../platform/debugLog';
import { nextFrame } from '../platform/frames';
import { useContainerState } from '../state/useContainerState';
import { launchNoticesSettled } from './launchNoticesSettled';
import { checkRatePrompt, ratingDialog, startRatePrompt } from './ratePromptInstance';

/** Sets up the rate prompt with the screens, and draws its dialog above every screen. */
export function RatePrompt({ notices }: { notices: LaunchNotices }) {
  const { config, platform, rating } = useAppServices();
  useEffect(() => {
    startRatePrompt(config, {
      preferences: async () => platform.preferences,
      plugin: rating,
      platform: async () => (await platform.device.getInfo()).platform,
      now: () => Date.now(),
      noticesSettled: () => launchNoticesSettled(() => notices.state.state.open !== 'none', async () => platform.preferences, nextFrame),
      log: debugLog,
    });
  }, [config, platform, rating, notices]);
  return <RatingDialog />;
}

function RatingDialog() {
  const open = useContainerState(ratingDialog.state, (s) => s.open);
  const [pressing, setPressing] = useState(false);
  // Back closes it without a result, as a tap outside does.
  useCloseOnBack(open !== null, () => open?.dismiss());
  if (!open) return null;
  const press = (result: 'rate' | 'later' | 'no') => {
    setPressing(true);
    void open.press(result).finally(() => setPressing(false));
  };
  return (
    <Dialog open onClose={() => open.dismiss()} aria-labelledby="rate-app-title" scroll="paper">
      <DialogTitle id="rate-app-title" sx={{ color: 'text.primary', fontWeight: 500 }}>
        {open.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.primary', fontSize: 15, whiteSpace: 'pre-line' }}>{open.message}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button disabled={pressing} onClick={() => press('rate')}>
          RATE
        </Button>
        <Button disabled={pressing} onClick={() => press('later')}>
          MAYBE LATER
        </Button>
        <Button disabled={pressing} onClick={() => press('no')}>
          NO THANKS
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Every scaffold calls this: once after the frame that follows each of its builds, the gate may open the dialog. */
export function useRatePromptCheck(): void {
  useEffect(() => {
    let cancelled = false;
    void nextFrame().then(() => {
      if (!cancelled) checkRatePrompt();
    });
    return () => {
      cancelled = true;
    };
  });
}
