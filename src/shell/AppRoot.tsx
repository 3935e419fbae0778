import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { LaunchNoticeDialogs } from './launch/LaunchNoticeDialogs';
import type { LaunchNotices } from './launch/LaunchNotices';
import type { OfflineReadinessState } from './offline/offlineReadiness';
import { ScreenServicesProvider, type ScreenServices } from './ScreenServices';
import { loadedScreens, loadScreens } from './screensChunk';

/**
 * The screens, once their code is there. When the policy dialog opens with the app they
 * are drawn at the earliest one frame after it, so the dialog's first frame does not
 * wait for them (nor for their code).
 */
function useScreens(notices: LaunchNotices, afterFrame: AppRootProps['afterFrame']) {
  const [screens, setScreens] = useState(() => (notices.state.state.open === 'none' ? loadedScreens() : null));
  useEffect(() => {
    if (screens) return;
    let cancelled = false;
    // Drawn in slices that yield to the page: what the first frame shows answers meanwhile.
    const cancelWait = afterFrame(() => void loadScreens().then((loaded) => cancelled || startTransition(() => setScreens(() => loaded))));
    return () => {
      cancelled = true;
      cancelWait();
    };
  }, [screens, afterFrame]);
  return screens;
}

export interface AppRootProps {
  readonly services: ScreenServices;
  readonly notices: LaunchNotices;
  readonly offline: OfflineReadinessState;
  /** Runs work the first frame does not wait for once it is drawn; returns a cancel. */
  readonly afterFrame: (callback: () => void) => () => void;
  /**
   * What a later launch draws until the screens' code has run (a start page drawn without
   * the toolkit), with what it passes on to them: the button that had focus or was tapped.
   */
  readonly firstFrame?: { readonly node: ReactNode; readonly handoff: { readonly focused: string | null; readonly tapped: string | null } };
}

/** The screens take over the first frame's focused or tapped button, once they have drawn it. */
function useHandoff(screensShown: boolean, firstFrame: AppRootProps['firstFrame'], afterFrame: AppRootProps['afterFrame']) {
  useEffect(() => {
    if (!screensShown || !firstFrame) return;
    const { focused, tapped } = firstFrame.handoff;
    if (focused === null && tapped === null) return;
    const find = (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.screen button[aria-label]')].find((button) => button.getAttribute('aria-label') === label);
    return afterFrame(() => {
      if (focused !== null) find(focused)?.focus();
      if (tapped !== null) find(tapped)?.click();
    });
  }, [screensShown, firstFrame, afterFrame]);
}

/**
 * The root: the configuration and navigation state for every screen, the launch notices
 * and the themed routes. The launch notices' state is read before it is first drawn.
 */
export function AppRoot({ services, notices, offline, afterFrame, firstFrame }: AppRootProps) {
  const Screens = useScreens(notices, afterFrame);
  useHandoff(Screens !== null, firstFrame, afterFrame);
  useEffect(() => {
    document.title = services.app.config.appName;
  }, [services.app.config.appName]);
  return (
    <ScreenServicesProvider services={services}>
      {Screens ? <Screens notices={notices} offline={offline} /> : firstFrame?.node}
      <LaunchNoticeDialogs config={services.app.config} notices={notices} />
    </ScreenServicesProvider>
  );
}
