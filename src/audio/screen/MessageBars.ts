import { StateContainer } from '../../state/StateContainer';

export type MessageTone = 'plain' | 'error';

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
}

interface MessageBarsState {
  readonly current: MessageBar | null;
  readonly waiting: readonly MessageBar[];
}

/** The screen's message bars: one shows at a time, later ones wait their turn. */
export class MessageBars {
  readonly store = new StateContainer<MessageBarsState>({ current: null, waiting: [] });
  private nextId = 1;

  /** Shows the bar now, or after the ones already waiting. */
  show(text: string, tone: MessageTone = 'plain'): void {
    const bar = { id: this.nextId++, text, tone };
    const { current, waiting } = this.store.state;
    if (current === null) this.store.publish({ current: bar });
    else this.store.publish({ waiting: [...waiting, bar] });
  }

  /** Dismisses the bar showing and shows this one in its place. */
  replace(text: string, tone: MessageTone = 'plain'): void {
    this.store.publish({ current: { id: this.nextId++, text, tone } });
  }

  /** Ends the bar with this id (a late close of an older bar changes nothing). */
  dismiss(id: number): void {
    const { current, waiting } = this.store.state;
    if (current?.id !== id) return;
    this.store.publish({ current: waiting[0] ?? null, waiting: waiting.slice(1) });
  }
}
