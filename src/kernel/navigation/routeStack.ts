/** The stack of screens as the browser history holds it. */
export interface RouteEntry {
  /** Unique per pushed screen; the screen's identity while it lives. */
  readonly key: string;
  readonly name: string;
  /** Index of the screen's entry in the browser history. */
  readonly historyIndex: number;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

export interface HistoryChange {
  readonly action: HistoryAction;
  readonly key: string;
  readonly name: string;
  readonly historyIndex: number;
  /** An entry pushed by an overlay of the top screen (the search field), not a screen. */
  readonly overlay: boolean;
}

/**
 * Applies one history change: a push adds a screen above those before it, a replacement
 * swaps the top, a jump back or forward keeps the screens up to that entry (and adds
 * the entry's screen when it is not one of them). Overlay entries never make screens.
 */
export function applyHistoryChange(stack: readonly RouteEntry[], change: HistoryChange): RouteEntry[] {
  const entry: RouteEntry = { key: change.key, name: change.name, historyIndex: change.historyIndex };
  if (change.action === 'REPLACE' && !change.overlay) {
    return stack.length === 0 ? [entry] : [...stack.slice(0, -1), { ...entry, historyIndex: stack[stack.length - 1].historyIndex }];
  }
  const before = stack.filter((e) => (change.action === 'POP' ? e.historyIndex <= change.historyIndex : e.historyIndex < change.historyIndex));
  if (change.overlay) return before.length > 0 ? before : [...stack.slice(0, 1)];
  const top = before[before.length - 1];
  if (top && top.historyIndex === change.historyIndex && top.name === change.name) return before;
  return [...before.filter((e) => e.historyIndex !== change.historyIndex), entry];
}

/**
 * The first stack of a launch: the initial route, with an addressed route (a deep link)
 * above it, so that back from the link lands on the initial route.
 */
export function initialStack(initialRoute: string, addressed: string, key: string, historyIndex: number): RouteEntry[] {
  if (addressed === '/' || addressed === '' || addressed === initialRoute) return [{ key, name: initialRoute, historyIndex }];
  return [
    { key: `${key}:initial`, name: initialRoute, historyIndex: Math.max(0, historyIndex - 1) },
    { key, name: addressed, historyIndex },
  ];
}
