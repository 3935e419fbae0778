import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Theme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppConfig, LaunchNotice } from '../config/records';
import { useContainerState } from '../../state/useContainerState';
import type { LaunchNotices } from './LaunchNotices';

/**
 * The notice's paragraphs are styled once, from the text container: a policy has a few
 * dozen of them, and a styled component each is a measurable share of the first frame.
 */
const paperText = (theme: Theme) => ({
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
  '& > p': {
    ...theme.typography.body1,
    margin: '0 0 12px',
    color: theme.palette.text.primary,
    fontSize: 15,
    fontWeight: 400,
    whiteSpace: 'pre-line',
  },
});

function NoticeDialog({ notice, open, actions }: { notice: LaunchNotice; open: boolean; actions: React.ReactNode }) {
  const id = notice.title.replace(/\W+/g, '-').toLowerCase();
  // Open with the app, it replaces the launch screen as it is: no fade-in to lay out
  // and run before the first frame. Opened later, it fades in as usual.
  const [openAtLaunch] = useState(open);
  const transition = { appear: !openAtLaunch };
  return (
    // Neither dialog may be dismissed by a tap outside or the back key: only its buttons close it.
    <Dialog
      open={open}
      onClose={() => undefined}
      aria-labelledby={`${id}-title`}
      scroll="paper"
      slotProps={{ transition, backdrop: transition }}
    >
      <DialogTitle id={`${id}-title`} sx={{ color: 'text.primary', fontWeight: 500 }}>
        {notice.title}
      </DialogTitle>
      {/* Focusable so the text scrolls from the keyboard too. */}
      <DialogContent
        dividers
        tabIndex={0}
        role="region"
        aria-labelledby={`${id}-title`}
        sx={paperText}
      >
        {notice.text.split('\n\n').map((paragraph, index) => (
          <p key={index}>{paragraph}</p>
        ))}
      </DialogContent>
      <DialogActions sx={{ '& .MuiButton-root': { minHeight: 48, minWidth: 64 } }}>{actions}</DialogActions>
    </Dialog>
  );
}

/** The privacy policy and the advertising notice, above whatever route is shown. */
export function LaunchNoticeDialogs({ config, notices }: { config: AppConfig; notices: LaunchNotices }) {
  const open = useContainerState(notices.state, (s) => s.open);
  return (
    <>
      <NoticeDialog
        notice={config.privacyPolicy}
        open={open === 'privacyPolicy'}
        actions={
          <>
            <Button onClick={() => void notices.decline()}>DECLINE</Button>
            <Box sx={{ width: 24 }} />
            <Button onClick={() => void notices.accept()}>ACCEPT</Button>
          </>
        }
      />
      <NoticeDialog
        notice={config.gdprNotice}
        open={open === 'gdprNotice'}
        actions={<Button onClick={() => notices.dismissGdprNotice()}>OK</Button>}
      />
    </>
  );
}
