import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { applyHistoryChange, initialStack, type HistoryChange, type RouteEntry } from './routeStack';
import { useScreenFocus } from './screenFocus';

export interface StackNavigatorHandle {
  push(route: string): void;
  /** Leaves the top screen, closing any overlay open over it (the app bar's back arrow). */
  pop(): void;
  canPop(): boolean;
  /**
   * The back action: closes the overlay opened last, else pops the top screen. False when
   * there is nothing to go back to (the first screen, nothing open over it).
   */
  back(): boolean;
  /**
   * Puts a history entry above the top screen for an overlay (the search field), so
   * that the back action closes the overlay instead of leaving the screen. Returns the
   * function that removes the entry when the overlay closes by itself.
   */
  openOverlay(onBack: () => void, options?: OverlayOptions): () => void;
}

export interface OverlayOptions {
  /**
   * The overlay closes itself when one of its entries opens a screen (a menu, a dialog,
   * the drawer): the screen takes the overlay's history entry instead of going above it,
   * so Back from that screen lands on the screen under the overlay at once.
   */
  readonly closesOnOpen?: boolean;
}

const NavigatorContext = createContext<StackNavigatorHandle | null>(null);
const ScreenContext = createContext<{ entry: RouteEntry; index: number; isTop: boolean } | null>(null);

export function useStackNavigator(): StackNavigatorHandle {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('useStackNavigator needs a StackNavigator above it');
  return stack;
}

/** Whether the calling screen can be popped (something lies under it). */
export function useCanPop(): boolean {
  const screen = useContext(ScreenContext);
  return (screen?.index ?? 0) > 0;
}

/** Whether the calling screen is the one on top (true outside a stack). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext)?.isTop ?? true;
}

export interface StackNavigatorProps {
  readonly initialRoute: string;
  readonly renderRoute: (name: string) => ReactNode;
  readonly onTopChange?: (name: string) => void;
  readonly children?: ReactNode;
}

function historyIndex(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

interface OverlayEntry {
  readonly historyIndex: number;
  readonly onBack: () => void;
  readonly closesOnOpen: boolean;
}

const isOverlayState = (state: unknown) => (state as { overlay?: unknown } | null)?.overlay === true;
/** A screen that took the history entry of an overlay closing as it opened: a push for the stack. */
const isOverOverlayState = (state: unknown) => (state as { overOverlay?: unknown } | null)?.overOverlay === true;

/**
 * A stack of screens over the browser history: a push adds a history entry and a new
 * screen above the others, back pops it. Covered screens are kept mounted (a player's
 * sleep timer keeps running under the About page) and hidden.
 */
export function StackNavigator({ initialRoute, renderRoute, onTopChange, children }: StackNavigatorProps) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const [stack, setStack] = useState<RouteEntry[]>(() =>
    initialStack(initialRoute, location.pathname, location.key, historyIndex()),
  );
  // What the guards read: it moves with the history at once, before the render that shows it.
  const stackRef = useRef(stack);
  const seenKey = useRef(location.key);
  const overlays = useRef<OverlayEntry[]>([]);
  /** The route pushed whose history entry has not reached the stack yet. */
  const opening = useRef<string | null>(null);
  /** A pop asked of the history that has not reached the stack yet. */
  const closing = useRef(false);

  useEffect(() => {
    if (seenKey.current === location.key) return;
    seenKey.current = location.key;
    const index = historyIndex();
    const overlay = isOverlayState(location.state);
    const name = location.pathname === '/' ? initialRoute : location.pathname;
    // The stack the guards read moves with the history at once, not at the next render: a
    // tap between the two must not see the old top and push the new screen again.
    const change: HistoryChange = { action: isOverOverlayState(location.state) && action === 'REPLACE' ? 'PUSH' : action, key: location.key, name, historyIndex: index, overlay };
    const next = applyHistoryChange(stackRef.current, change);
    stackRef.current = next;
    opening.current = null;
    closing.current = false;
    setStack(next);
  }, [location.key, location.pathname, location.state, action, initialRoute]);

  // Leaving an overlay's entry backwards is that overlay's back action. Read from the
  // history event itself: a back pressed as an overlay opens can undo its entry before
  // any render has seen it.
  useEffect(() => {
    const onPop = () => {
      const index = historyIndex();
      const left = overlays.current.filter((o) => o.historyIndex > index);
      overlays.current = overlays.current.filter((o) => o.historyIndex <= index);
      for (const o of left.reverse()) o.onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const top = stack[stack.length - 1];
  useEffect(() => {
    if (top) onTopChange?.(top.name);
  }, [top, onTopChange]);

  // Taps that reach a screen after it asked for another (a double tap, or taps queued while
  // the page was busy) must not stack screens: while a push has not reached the stack every
  // other push is dropped, and so is a push of the screen already on top. With an overlay
  // open the top screen is covered, so a push from the overlay (a search result) still goes through.
  const push = useCallback(
    (route: string) => {
      const top = stackRef.current[stackRef.current.length - 1];
      const covered = overlays.current.length > 0;
      if (opening.current !== null || (!covered && top?.name === route)) return;
      opening.current = route;
      const index = historyIndex();
      const onTop = overlays.current.filter((o) => o.historyIndex === index);
      if (onTop.length > 0 && onTop.every((o) => o.closesOnOpen)) {
        // Their entry becomes the screen's; they close themselves, so they are not called back.
        overlays.current = overlays.current.filter((o) => !onTop.includes(o));
        void navigate(route, { replace: true, state: { overOverlay: true } });
        return;
      }
      void navigate(route);
    },
    [navigate],
  );
  // The stack learns of a pop only when the history has moved, so Back pressed again before
  // that would go back from a screen that is already leaving, past the first screen and out
  // of the app: one pop at a time.
  // A pop leaves the top screen with whatever is open over it (the track list, say): its
  // overlays' entries go with the screen's in one step, and they close as their entries are left.
  const pop = useCallback(() => {
    if (closing.current || stackRef.current.length <= 1) return;
    closing.current = true;
    const top = stackRef.current[stackRef.current.length - 1];
    void navigate(-Math.max(1, historyIndex() - top.historyIndex + 1));
  }, [navigate]);
  // Overlays that close together (a sub-menu and its menu) leave their entries in one step,
  // once all of them have closed, so no entry of a closed overlay stays for Back to eat.
  const trimming = useRef(false);
  const trimOverlayEntries = useCallback(() => {
    if (trimming.current) return;
    trimming.current = true;
    queueMicrotask(() => {
      trimming.current = false;
      const index = historyIndex();
      if (closing.current || !isOverlayState((window.history.state as { usr?: unknown } | null)?.usr)) return;
      const below = [stackRef.current[stackRef.current.length - 1]?.historyIndex ?? 0, ...overlays.current.map((o) => o.historyIndex)];
      const steps = index - Math.max(...below.filter((i) => i <= index));
      if (steps <= 0) return;
      closing.current = true;
      void navigate(-steps);
    });
  }, [navigate]);
  const back = useCallback(() => {
    if (overlays.current.length === 0 && stackRef.current.length <= 1) return false;
    if (overlays.current.length === 0) {
      pop();
      return true;
    }
    // Leaving the overlay's entry as a browser's Back does closes it the same way; one step
    // at a time, as for screens.
    if (closing.current) return true;
    closing.current = true;
    void navigate(-1);
    return true;
  }, [pop, navigate]);
  const openOverlay = useCallback(
    (onBack: () => void, options?: OverlayOptions) => {
      let open = true;
      const callBack = () => {
        if (!open) return;
        open = false;
        onBack();
      };
      // Known from the moment its entry is pushed (the history moves at once), not from
      // the render that follows.
      const entry: OverlayEntry = { historyIndex: historyIndex() + 1, onBack: callBack, closesOnOpen: options?.closesOnOpen === true };
      overlays.current.push(entry);
      const current = stackRef.current[stackRef.current.length - 1];
      void navigate(current?.name ?? initialRoute, { state: { overlay: true } });
      return () => {
        if (!open) return;
        open = false;
        // The overlay closed by itself: take its entry off without calling it back.
        if (!overlays.current.includes(entry)) return;
        overlays.current = overlays.current.filter((o) => o !== entry);
        trimOverlayEntries();
      };
    },
    [navigate, initialRoute, trimOverlayEntries],
  );
  // The screens the app opened with keep focus where the page put it.
  const [launchKeys] = useState(() => new Set(stack.map((entry) => entry.key)));
  const handle = useMemo<StackNavigatorHandle>(
    () => ({ push, pop, canPop: () => stackRef.current.length > 1, back, openOverlay }),
    [push, pop, back, openOverlay],
  );

  return (
    <NavigatorContext.Provider value={handle}>
      {stack.map((entry, index) => (
        <ScreenSlot key={entry.key} entry={entry} index={index} isTop={index === stack.length - 1} arrived={!launchKeys.has(entry.key)}>
          {renderRoute(entry.name)}
        </ScreenSlot>
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}

interface ScreenSlotProps {
  readonly entry: RouteEntry;
  readonly index: number;
  readonly isTop: boolean;
  /** Pushed after launch, so it takes focus when it opens. */
  readonly arrived: boolean;
  readonly children: ReactNode;
}

function ScreenSlot({ entry, index, isTop, arrived, children }: ScreenSlotProps) {
  const value = useMemo(() => ({ entry, index, isTop }), [entry, index, isTop]);
  const slot = useRef<HTMLDivElement>(null);
  useScreenFocus(slot, isTop, arrived);
  return (
    <ScreenContext.Provider value={value}>
      <div
        ref={slot}
        tabIndex={-1}
        className="screen"
        data-route={entry.name}
        aria-hidden={!isTop}
        inert={!isTop}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          outline: 'none',
          visibility: isTop ? 'visible' : 'hidden',
          zIndex: index,
        }}
      >
        {children}
      </div>
    </ScreenContext.Provider>
  );
}
