/*
 * Reports the width of the element that holds the returned ref, measured before the first paint
 * and again on each resize; it is 0 until measured.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** Follows the element's width across resizes and orientation changes. */
export function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}
