import { RatingDialogStore } from './dialogPresenter';
import type { RatePromptGate } from './RatePromptGate';

/**
 * The process's rate prompt: its dialog's state (drawn above every screen) and, once the
 * screens have started it, its gate. Made once by the shell's wiring; the gate's code
 * comes with the screens.
 */
export class RatePromptHost {
  readonly dialog = new RatingDialogStore();
  private gate: RatePromptGate | null = null;

  /** Makes and sets up the gate the first time; later calls (a second mount) keep it. */
  start(makeGate: (dialog: RatingDialogStore) => RatePromptGate): RatePromptGate {
    this.gate ??= makeGate(this.dialog);
    return this.gate;
  }

  /** A screen was drawn: the gate may open the dialog. */
  check(): void {
    void this.gate?.checkAndShow();
  }
}
