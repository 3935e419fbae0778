/**
 * Lays the browser history out for the first screen before the router reads it: the
 * initial route gets its own address, and a deep link lies above it so that back
 * lands on the initial route.
 */
export function prepareLaunchHistory(initialRoute: string, history: History, location: Location): void {
  const state = history.state as { idx?: unknown } | null;
  if (typeof state?.idx === 'number') return; // a reload: the browser kept our entries
  // "//x" would be taken as the address of another host and refused: it means "/x".
  const addressed = location.pathname.replace(/^\/{2,}/, '/');
  const rest = location.search + location.hash;
  if (addressed === '/' || addressed === initialRoute) {
    history.replaceState({ usr: null, key: 'launch', idx: 0 }, '', initialRoute + rest);
    return;
  }
  history.replaceState({ usr: null, key: 'launch', idx: 0 }, '', initialRoute);
  history.pushState({ usr: null, key: 'deeplink', idx: 1 }, '', addressed + rest);
}
