import { StateContainer } from '../state/StateContainer';
import type { SearchResult } from './searchActivities';

interface FocusableElement {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
}

/** A handle on the search field's keyboard focus; the overlay binds it to its input. */
export class FocusHandle {
  private element: FocusableElement | null = null;

  attach(element: FocusableElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    // The field is still growing from no width: scrolling it into view would shift the bar.
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export type SearchBarState = { readonly kind: 'hidden'; readonly focus: FocusHandle } | { readonly kind: 'shown' };

function sameBarState(a: SearchBarState, b: SearchBarState): boolean {
  return a.kind === b.kind && (a.kind === 'shown' || a.focus === (b as { focus: FocusHandle }).focus);
}

interface BarHolder {
  readonly bar: SearchBarState;
}

/** The search field's state: hidden (with its focus handle) or shown. */
export class SearchBarController {
  private readonly container: StateContainer<BarHolder>;
  readonly focus = new FocusHandle();

  constructor() {
    this.container = new StateContainer<BarHolder>({ bar: { kind: 'hidden', focus: this.focus } });
  }

  get state(): SearchBarState {
    return this.container.state.bar;
  }

  get store(): StateContainer<BarHolder> {
    return this.container;
  }

  /** A state equal to the current one is not published again. */
  private publish(next: SearchBarState): void {
    if (sameBarState(this.state, next)) return;
    this.container.publish({ bar: next });
  }

  show(): void {
    this.publish({ kind: 'shown' });
  }

  close(): void {
    this.publish({ kind: 'hidden', focus: this.focus });
    this.focus.unfocus();
  }

  dispose(): void {
    this.container.close();
  }
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly results: readonly SearchResult[] }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[] };

interface ResultsHolder {
  readonly results: SearchResultsState;
}

export const IDLE_RESULTS: SearchResultsState = Object.freeze({ kind: 'idle', results: Object.freeze([]) });

/** Idle (the host shows its content) or a result list (the host shows the results). */
export class SearchResultsController {
  readonly store = new StateContainer<ResultsHolder>({ results: IDLE_RESULTS });
  private opener: ((result: SearchResult) => void) | null = null;

  /** The search field takes over the opening of a row, as its history entry must go first. */
  setOpener(opener: ((result: SearchResult) => void) | null): void {
    this.opener = opener;
  }

  /** Opens a row through the search field; false when no field took it. */
  open(result: SearchResult): boolean {
    if (this.opener === null) return false;
    this.opener(result);
    return true;
  }

  get state(): SearchResultsState {
    return this.store.state.results;
  }

  publish(next: SearchResultsState): void {
    this.store.publish({ results: next });
  }

  dispose(): void {
    this.opener = null;
    this.store.close();
  }
}
