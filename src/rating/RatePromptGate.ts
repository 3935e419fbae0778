import type { AppConfig, RatingSettings } from '../kernel/config/records';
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
  private prepareFailed = false;

  constructor(private readonly deps: RatePromptDependencies) {}

  setUp(config: AppConfig): void {
    if (this.settings) return;
    this.settings = config.ratingSettings;
    if (!this.settings.enabled) return;
    this.manager = this.deps.createManager(this.settings);
  }

  /**
   * After a screen was drawn: once the launch notices are settled, prepares the manager
   * (the first time) and opens the dialog when its conditions are met. Nothing is read
   * or stored before the privacy policy has been accepted, so a declined policy leaves
   * no trace.
   */
  async checkAndShow(): Promise<void> {
    const { settings, manager } = this;
    if (!settings?.enabled || !manager || this.prepareFailed || this.busy) return;
    this.busy = true;
    try {
      if (!(await this.deps.noticesSettled())) return;
      if (!this.initialized) {
        try {
          await manager.prepare();
          this.initialized = true;
        } catch (error) {
          this.prepareFailed = true;
          this.deps.log(`Rate prompt unavailable -> ${String(error)}`);
          return;
        }
      }
      if (!manager.conditionsMet()) return;
      await manager.openRatingDialog(settings.message, () => manager.recordEvent('laterPressed'));
    } catch (error) {
      this.deps.log(`Rate prompt failed -> ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }
}
