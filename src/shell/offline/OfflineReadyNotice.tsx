import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { createContext, useContext, useEffect } from 'react';
import { useIsTopScreen } from '../../kernel/navigation/StackNavigator';
import { Glyph } from '../../kernel/ui/Glyph';
import { useAppServices } from '../../kernel/AppContext';
import type { AppConfig } from '../../kernel/config/records';
import { useContainerState } from '../../state/useContainerState';
import type { LaunchNotices } from '../launch/LaunchNotices';
import type { OfflineReadinessState } from './offlineReadiness';

const CLOSE_ICON = 0xe5cd;
/** How long the notice stays unless closed. */
export const OFFLINE_NOTICE_MS = 6000;

/** The titles of the tracks at these addresses (the address itself for one no player lists). */
export function trackTitles(config: AppConfig, urls: readonly string[], base = window.location.href): string[] {
  const titles = new Map<string, string>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.tracks) titles.set(new URL(track.path, base).pathname, track.metadata.title);
  }
  return urls.map((url) => {
    const path = new URL(url, base).pathname;
    return titles.get(path) ?? decodeURIComponent(path.split('/').pop() ?? path);
  });
}

/** What the notice says, naming the tracks that are not stored. */
export function offlineText(unavailable: readonly string[]): string {
  if (unavailable.length === 0) return 'Ready to use offline';
  const names = unavailable.map((title) => `“${title}”`).join(', ');
  return unavailable.length === 1
    ? `Ready to use offline, except ${names}: it could not be stored and plays only online`
    : `Ready to use offline, except ${names}: they could not be stored and play only online`;
}

/** What the notice follows; given by the screens' root. */
export const OfflineNoticeContext = createContext<{ readiness: OfflineReadinessState; notices: LaunchNotices } | null>(null);

/**
 * "Ready to use offline", once the app is stored, and never over the launch notices.
 * It names the tracks that could not be stored, which play only with the network.
 * Drawn in the top screen's bottom area, above what plays and the banner: it takes a row
 * of its own, so it lies over no control, in any window.
 */
export function OfflineReadyNotice({ maxWidth }: { maxWidth: number }) {
  const offline = useContext(OfflineNoticeContext);
  const isTop = useIsTopScreen();
  return offline === null || !isTop ? null : <Notice {...offline} maxWidth={maxWidth} />;
}

function Notice({ readiness, notices, maxWidth }: { readiness: OfflineReadinessState; notices: LaunchNotices; maxWidth: number }) {
  const { config } = useAppServices();
  const ready = useContainerState(readiness, (s) => s.ready && !s.dismissed);
  const unavailable = useContainerState(readiness, (s) => s.unavailable);
  const noticesOpen = useContainerState(notices.state, (s) => s.open !== 'none');
  const show = ready && !noticesOpen;
  const dismiss = () => readiness.publish({ dismissed: true });
  // A notice that names tracks not stored stays until closed: it says what will not play offline.
  const stays = unavailable.length > 0;
  useEffect(() => {
    if (!show || stays) return;
    const timer = setTimeout(() => readiness.publish({ dismissed: true }), OFFLINE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [show, stays, readiness]);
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
      <Box sx={{ flex: 1, py: '6px' }}>{offlineText(trackTitles(config, unavailable))}</Box>
      <IconButton color="inherit" aria-label="Dismiss" onClick={dismiss} sx={{ width: 48, height: 48 }}>
        <Glyph codePoint={CLOSE_ICON} size={20} />
      </IconButton>
    </Box>
  );
}
