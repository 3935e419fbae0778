/** The stack of routes as the browser history holds it: one entry per pushed screen. */
export interface RouteEntry {
  /** The history entry's key; unique per push. */
  readonly key: string;
  readonly name: string;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/**
 * Applies one history change: a push adds a screen, a replacement swaps the top, and a
 * pop (back or forward) goes to the entry with that key, or pushes it when it is new.
 */
export function applyHistoryChange(stack: readonly RouteEntry[], action: HistoryAction, entry: RouteEntry): RouteEntry[] {
  if (action === 'REPLACE') {
    return stack.length === 0 ? [entry] : [...stack.slice(0, -1), entry];
  }
  if (action === 'POP') {
    const index = stack.findIndex((e) => e.key === entry.key);
    if (index >= 0) return stack.slice(0, index + 1);
  }
  if (stack.length > 0 && stack[stack.length - 1].key === entry.key) return [...stack];
  return [...stack, entry];
}

/**
 * The first stack of a launch: the initial route, with an addressed route (a deep link)
 * above it, so that back from the link lands on the initial route.
 */
export function initialStack(initialRoute: string, addressed: string, key: string): RouteEntry[] {
  const base = { key: `${key}:initial`, name: initialRoute };
  if (addressed === '/' || addressed === '' || addressed === initialRoute) return [{ ...base, key }];
  return [base, { key, name: addressed }];
}
