/*
 * Draws the rating request that the rate prompt's store holds as `open`, and nothing while that is
 * null. A button goes to `open.press`, which waits for the bookkeeping before it closes, while
 * Back and the dialog's own close both go to `open.dismiss`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useContainerState } from '../state/useContainerState';
import { useCloseOnBack } from '../kernel/navigation/useCloseOnBack';
import { useRatePrompt } from './ratePromptContext';

/** The rate prompt's dialog, drawn while the prompt asks. */
export function RatingDialog() {
  const open = useContainerState(useRatePrompt().dialog.state, (s) => s.open);
  const [pressing, setPressing] = useState(false);
  // Back closes it without a result, as a tap outside does.
  useCloseOnBack(open !== null, () => open?.dismiss());
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether a request is open or not.
  if (!open) return null;
  const press = (result: 'rate' | 'later' | 'no') => {
    setPressing(true);
    // The component stays mounted while it draws nothing, so `pressing` outlives a request;
    // without this reset the next dialog would come up with its buttons disabled.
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
