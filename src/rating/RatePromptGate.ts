import type { AppConfig, RatingSettings } from '../app/config/records';
import type { RatingManager } from './RatingManager';

export interface RatePromptDependencies {
  readonly createManager: (settings: RatingSettings) => RatingManager;
  /** True when no launch notice is open or still to come, so the rating dialog may open. */
  readonly noticesSettled: () => Promise<boolean>;
  readonly log: (line: string) => void;
}

/**
 * Decides, after screens are drawn, whether to ask for a store rating. At most one
 * rating dialog is open at a time, and never over the launch notices.
 */
export class RatePromptGate {
  settings: RatingSettings | null = null;
  manager: RatingManager | null = null;
  initialized = false;
  private busy = false;

  constructor(private readonly deps: RatePromptDependencies) {}

  setUp(config: AppConfig): void {
    if (this.settings) return;
    this.settings = config.ratingSettings;
    if (!this.settings.enabled) return;
    const manager = this.deps.createManager(this.settings);
    this.manager = manager;
    // Not awaited: the screens are drawn meanwhile, and the checks wait for `initialized`.
    manager.prepare().then(
      () => (this.initialized = true),
      (error: unknown) => this.deps.log(`Rate prompt unavailable -> ${String(error)}`),
    );
  }

  async checkAndShow(): Promise<void> {
    const { settings, manager } = this;
    if (!settings?.enabled || !manager || !this.initialized || this.busy) return;
    this.busy = true;
    try {
      if (!manager.conditionsMet()) return;
      if (!(await this.deps.noticesSettled())) return;
      await manager.openRatingDialog(settings.message, () => manager.recordEvent('laterPressed'));
    } catch (error) {
      this.deps.log(`Rate prompt failed -> ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }
}
