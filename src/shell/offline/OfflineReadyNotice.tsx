import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useContainerState } from '../../state/useContainerState';
import type { LaunchNotices } from '../launch/LaunchNotices';
import { Glyph } from '../../kernel/ui/Glyph';
import type { OfflineReadinessState } from './offlineReadiness';

const CLOSE_ICON = 0xe5cd;

/** "Ready to use offline", once the app is stored, and never over the launch notices. */
export function OfflineReadyNotice({ readiness, notices }: { readiness: OfflineReadinessState; notices: LaunchNotices }) {
  const show = useContainerState(readiness, (s) => s.ready && !s.dismissed);
  const noticesOpen = useContainerState(notices.state, (s) => s.open !== 'none');
  const dismiss = () => readiness.publish({ dismissed: true });
  return (
    <Snackbar
      open={show && !noticesOpen}
      message="Ready to use offline"
      autoHideDuration={6000}
      onClose={(_event, reason) => reason !== 'clickaway' && dismiss()}
      action={
        <IconButton size="small" color="inherit" aria-label="Dismiss" onClick={dismiss}>
          <Glyph codePoint={CLOSE_ICON} size={20} />
        </IconButton>
      }
    />
  );
}
