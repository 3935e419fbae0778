/** Fewer than four actions are all buttons; from four on, two buttons and an overflow menu. */
export function splitActions<A>(actions: readonly A[]): { buttons: readonly A[]; menu: readonly A[] } {
  if (actions.length < 4) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}
