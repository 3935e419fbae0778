import { StateContainer } from '../../state/StateContainer';

/** The animation's status, as the list toggle draws it. */
export type ListPanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const LIST_PANEL_MS = 200;

/** Open/closed state of the track list panel, with the status of its 200 ms animation. */
export class ListPanel {
  readonly store = new StateContainer<{ readonly status: ListPanelStatus }>({ status: 'dismissed' });
  private settle: ReturnType<typeof setTimeout> | null = null;

  /** Closes a fully open panel; opens it in every other case. */
  toggle(): void {
    this.moveTo(this.store.state.status === 'completed' ? 'reverse' : 'forward');
  }

  private moveTo(next: 'forward' | 'reverse'): void {
    this.store.publish({ status: next });
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      this.store.publish({ status: next === 'forward' ? 'completed' : 'dismissed' });
    }, LIST_PANEL_MS);
  }

  /** Closes the panel unless it is closed or closing. */
  close(): void {
    const status = this.store.state.status;
    if (status === 'forward' || status === 'completed') this.moveTo('reverse');
  }

  dispose(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.store.close();
  }
}
