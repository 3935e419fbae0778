import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { AppServicesContext, type AppServices } from './AppContext';
import { LaunchNoticeDialogs } from './launch/LaunchNoticeDialogs';
import type { LaunchNotices } from './launch/LaunchNotices';
import type { OfflineReadinessState } from './offline/offlineReadiness';
import { loadedScreens, loadScreens } from './screensChunk';
import { muiThemeFor } from './theme/muiTheme';
import { RatePrompt } from '../rating/RatePrompt';

/**
 * The screens, once their code is there. When the policy dialog opens with the app they
 * are drawn at the earliest one frame after it, so the dialog's first frame does not
 * wait for them (nor for their code).
 */
function useScreens(notices: LaunchNotices) {
  const [screens, setScreens] = useState(() => (notices.state.state.open === 'none' ? loadedScreens() : null));
  useEffect(() => {
    if (screens) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame is drawn, not inside it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void loadScreens().then((loaded) => cancelled || setScreens(() => loaded)), 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [screens]);
  return screens;
}

export interface AppRootProps {
  readonly services: AppServices;
  readonly notices: LaunchNotices;
  readonly offline: OfflineReadinessState;
}

/**
 * The root: the configuration and navigation state for every screen, the theme, the
 * launch notices and the routes. The launch notices' state is read before it is first drawn.
 */
export function AppRoot({ services, notices, offline }: AppRootProps) {
  const Screens = useScreens(notices);
  useEffect(() => {
    document.title = services.config.appName;
  }, [services.config.appName]);
  return (
    <AppServicesContext.Provider value={services}>
      <ThemeProvider theme={muiThemeFor(services.config.theme)}>
        <CssBaseline />
        {Screens && <Screens notices={notices} offline={offline} />}
        <LaunchNoticeDialogs config={services.config} notices={notices} />
        <RatePrompt notices={notices} />
      </ThemeProvider>
    </AppServicesContext.Provider>
  );
}
