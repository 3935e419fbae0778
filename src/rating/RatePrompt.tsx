import { lazy, Suspense, useEffect } from 'react';
import { useAppServices } from '../kernel/AppContext';
import { debugLog } from '../platform/debugLog';
import { nextFrame } from '../platform/animationFrames';
import { useRatePrompt } from './ratePromptContext';
import { RatePromptGate } from './RatePromptGate';
import { RatingManager } from './RatingManager';

// The dialog's code is not part of the first screen: it loads beside it, and opens at the earliest a frame later.
const RatingDialog = lazy(() => import('./RatingDialog').then((module) => ({ default: module.RatingDialog })));

/**
 * Sets up the rate prompt with the screens, and draws its dialog above every screen.
 * `noticesSettled`: whether no launch notice is open or still to come (the prompt waits for them).
 */
export function RatePrompt({ noticesSettled }: { noticesSettled: () => Promise<boolean> }) {
  const { config, platform, rating } = useAppServices();
  const ratePrompt = useRatePrompt();
  useEffect(() => {
    ratePrompt.start((dialog) => {
      const gate = new RatePromptGate({
        createManager: (settings) =>
          new RatingManager(settings, {
            preferences: async () => platform.preferences,
            now: () => Date.now(),
            plugin: rating,
            platform: async () => (await platform.device.getInfo()).platform,
            presenter: dialog,
          }),
        noticesSettled,
        log: debugLog,
      });
      gate.setUp(config);
      return gate;
    });
  }, [config, platform, rating, ratePrompt, noticesSettled]);
  return (
    <Suspense fallback={null}>
      <RatingDialog />
    </Suspense>
  );
}

/** Every scaffold calls this: once after the frame that follows each of its builds, the gate may open the dialog. */
export function useRatePromptCheck(): void {
  const ratePrompt = useRatePrompt();
  useEffect(() => {
    let cancelled = false;
    void nextFrame().then(() => {
      if (!cancelled) ratePrompt.check();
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
