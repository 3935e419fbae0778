import { lazy, Suspense, useEffect } from 'react';
import { useAppServices } from '../kernel/AppContext';
import type { LaunchNotices } from '../shell/launch/LaunchNotices';
import { debugLog } from '../platform/debugLog';
import { nextFrame } from '../platform/frames';
import { launchNoticesSettled } from './launchNoticesSettled';
import { checkRatePrompt, startRatePrompt } from './ratePromptInstance';

// The dialog's code is not part of the first screen: it loads beside it, and opens at the earliest a frame later.
const RatingDialog = lazy(() => import('./RatingDialog').then((module) => ({ default: module.RatingDialog })));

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
  return (
    <Suspense fallback={null}>
      <RatingDialog />
    </Suspense>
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
