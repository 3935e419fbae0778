import type { AppConfig } from '../kernel/config/records';
import type { PlatformName, Preferences, RatingPlugin } from '../platform/ports';
import { RatingDialogStore } from './dialogPresenter';
import { RatePromptGate } from './RatePromptGate';
import { RatingManager } from './RatingManager';

export interface RatePromptPorts {
  readonly preferences: () => Promise<Preferences>;
  readonly plugin: RatingPlugin;
  readonly platform: () => Promise<PlatformName>;
  readonly now: () => number;
  readonly noticesSettled: () => Promise<boolean>;
  readonly log: (line: string) => void;
}

/** The process-wide rating dialog, drawn by the root. */
export const ratingDialog = new RatingDialogStore();

let gate: RatePromptGate | null = null;

/** Creates and sets up the process-wide gate once; later calls return it. */
export function startRatePrompt(config: AppConfig, ports: RatePromptPorts): RatePromptGate {
  if (gate) return gate;
  gate = new RatePromptGate({
    createManager: (settings) =>
      new RatingManager(settings, { preferences: ports.preferences, now: ports.now, plugin: ports.plugin, platform: ports.platform, presenter: ratingDialog }),
    noticesSettled: ports.noticesSettled,
    log: ports.log,
  });
  gate.setUp(config);
  return gate;
}

/** A screen was drawn: the gate may open the dialog. */
export function checkRatePrompt(): void {
  void gate?.checkAndShow();
}
