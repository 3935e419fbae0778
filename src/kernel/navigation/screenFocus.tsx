import { useEffect, useRef, type RefObject } from 'react';

/** How long a screen whose code is still loading may take to show its heading. */
const HEADING_WAIT_MS = 3000;

function titleOf(screen: HTMLElement): HTMLElement | null {
  return [...screen.querySelectorAll<HTMLElement>('h1')].find((heading) => heading.textContent?.trim()) ?? null;
}

function focusHeading(heading: HTMLElement): void {
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * Puts focus on a screen that has just opened: its title, or the screen itself until the
 * title appears (a screen whose code still loads draws it later). Returns a clean-up.
 */
function focusArrivedScreen(screen: HTMLElement): () => void {
  const heading = titleOf(screen);
  if (heading) {
    focusHeading(heading);
    return () => undefined;
  }
  screen.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    const late = titleOf(screen);
    if (!late) return;
    observer.disconnect();
    // Only while the user has not moved on.
    if (document.activeElement === screen) focusHeading(late);
  });
  observer.observe(screen, { childList: true, subtree: true, characterData: true });
  const timer = setTimeout(() => observer.disconnect(), HEADING_WAIT_MS);
  return () => {
    observer.disconnect();
    clearTimeout(timer);
  };
}

/**
 * Keyboard and screen-reader users follow navigation: a screen pushed on top takes focus,
 * and a screen that comes back on top gives it to the control that was focused when it
 * was covered (the one that opened the screen above).
 */
export function useScreenFocus(screen: RefObject<HTMLElement | null>, isTop: boolean, arrived: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const seen = useRef(false);

  useEffect(() => {
    const element = screen.current;
    if (!element) return;
    // Remembered as it happens: once covered, the screen is inert and has lost focus already.
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== element) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [screen]);

  useEffect(() => {
    const element = screen.current;
    const first = !seen.current;
    seen.current = true;
    if (!element || !isTop) return;
    if (first) return arrived ? focusArrivedScreen(element) : undefined;
    const opener = lastFocused.current;
    if (opener?.isConnected && element.contains(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    return focusArrivedScreen(element);
  }, [screen, isTop, arrived]);
}
