import { lazy, Suspense, useEffect } from 'react';
import { useAppServices } from '../kernel/AppContext';
import { debugLog } from '../platform/debugLog';
import { nextFrame } from '../platform/frames';
import { checkRatePrompt, startRatePrompt } from './ratePromptInstance';

// The dialog's code is not part of the first screen: it loads beside it, and opens at the earliest a frame later.
const RatingDialog = lazy(() => import('./RatingDialog').then((module) => ({ default: module.RatingDialog })));

/**
 * Sets up the rate prompt with the screens, and draws its dialog above every screen.
 * `noticesSettled`: whether no launch notice is open or still to come (the prompt waits for them).
 */
export function RatePrompt({ noticesSettled }: { noticesSettled: () => Promise<boolean> }) {
  const { config, platform, rating } = useAppServices();
  useEffect(() => {
    startRatePrompt(config, {
      preferences: async () => platform.preferences,
      plugin: rating,
      platform: async () => (await platform.device.getInfo()).platform,
      now: () => Date.now(),
      noticesSettled,
      log: debugLog,
    });
  }, [config, platform, rating, noticesSettled]);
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

/** Drawn in every scaffold: once after the frame that follows each of its builds, the gate may open the dialog. */
export function RatePromptCheck() {
  useRatePromptCheck();
  return null;
}
