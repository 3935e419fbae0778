import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useAppServices } from '../../kernel/AppContext';
import type { AppConfig } from '../../kernel/config/records';
import { useContainerState } from '../../state/useContainerState';
import type { LaunchNotices } from '../launch/LaunchNotices';
import { Glyph } from '../../kernel/ui/Glyph';
import type { OfflineReadinessState } from './offlineReadiness';

const CLOSE_ICON = 0xe5cd;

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

/**
 * "Ready to use offline", once the app is stored, and never over the launch notices; it
 * names the tracks that could not be stored, which play only with the network.
 */
export function OfflineReadyNotice({ readiness, notices }: { readiness: OfflineReadinessState; notices: LaunchNotices }) {
  const { config } = useAppServices();
  const show = useContainerState(readiness, (s) => s.ready && !s.dismissed);
  const unavailable = useContainerState(readiness, (s) => s.unavailable);
  const noticesOpen = useContainerState(notices.state, (s) => s.open !== 'none');
  const dismiss = () => readiness.publish({ dismissed: true });
  return (
    <Snackbar
      open={show && !noticesOpen}
      message={offlineText(trackTitles(config, unavailable))}
      autoHideDuration={unavailable.length === 0 ? 6000 : null}
      onClose={(_event, reason) => reason !== 'clickaway' && dismiss()}
      action={
        <IconButton size="small" color="inherit" aria-label="Dismiss" onClick={dismiss}>
          <Glyph codePoint={CLOSE_ICON} size={20} />
        </IconButton>
      }
    />
  );
}
