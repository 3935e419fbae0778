import { useCallback, useRef, useSyncExternalStore } from 'react';
import { shallowEqual, type StateContainer } from './StateContainer';

/**
 * Reads the fields a view needs from a container; the view re-renders only when the
 * selected value changes (shallow comparison), not on every published state.
 */
export function useContainerState<S extends object, T>(
  container: StateContainer<S>,
  selector: (state: S) => T,
): T {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const cache = useRef<{ state: S; value: T } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.states.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [container],
  );

  const getSnapshot = useCallback((): T => {
    const state = container.state;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.value;
    const value = selectorRef.current(state);
    if (cached && shallowEqual(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  }, [container]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
