import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { createContext, useContext, useEffect } from 'react';
import { useIsTopScreen } from '../../kernel/navigation/StackNavigator';
import { Glyph } from '../../kernel/ui/Glyph';
import { useContainerState } from '../../state/useContainerState';
import type { LaunchNotices } from '../launch/LaunchNotices';
import type { OfflineReadinessState } from './offlineReadiness';

const CLOSE_ICON = 0xe5cd;
/** How long the notice stays unless closed. */
export const OFFLINE_NOTICE_MS = 6000;

/** What the notice follows; given by the screens' root. */
export const OfflineNoticeContext = createContext<{ readiness: OfflineReadinessState; notices: LaunchNotices } | null>(null);

/**
 * "Ready to use offline", once the app is stored, and never over the launch notices.
 * Drawn in the top screen's bottom area, above what plays and the banner: it takes a row
 * of its own, so it lies over no control, in any window.
 */
export function OfflineReadyNotice({ maxWidth }: { maxWidth: number }) {
  const offline = useContext(OfflineNoticeContext);
  const isTop = useIsTopScreen();
  return offline === null || !isTop ? null : <Notice {...offline} maxWidth={maxWidth} />;
}

function Notice({ readiness, notices, maxWidth }: { readiness: OfflineReadinessState; notices: LaunchNotices; maxWidth: number }) {
  const ready = useContainerState(readiness, (s) => s.ready && !s.dismissed);
  const noticesOpen = useContainerState(notices.state, (s) => s.open !== 'none');
  const show = ready && !noticesOpen;
  const dismiss = () => readiness.publish({ dismissed: true });
  useEffect(() => {
    if (!show) return;
    const timer = setTimeout(() => readiness.publish({ dismissed: true }), OFFLINE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [show, readiness]);
  if (!show) return null;
  return (
    <Box
      role="status"
      data-testid="offline-notice"
      sx={{
        width: '100%',
        maxWidth,
        mx: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        minHeight: 48,
        pl: '16px',
        pr: '4px',
        bgcolor: 'rgb(50, 50, 50)',
        color: '#fff',
        fontSize: 14,
        letterSpacing: '0.25px',
      }}
    >
      <Box sx={{ flex: 1, py: '6px' }}>Ready to use offline</Box>
      <IconButton color="inherit" aria-label="Dismiss" onClick={dismiss} sx={{ width: 48, height: 48 }}>
        <Glyph codePoint={CLOSE_ICON} size={20} />
      </IconButton>
    </Box>
  );
}
