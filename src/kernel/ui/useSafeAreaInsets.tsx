import { useSyncExternalStore } from 'react';
import { NO_INSETS, SAFE_AREA_INSET, type SafeAreaInsets } from './safeArea';

// CSS knows the insets only inside a style; one hidden box padded by them tells their size.
let probe: HTMLDivElement | null = null;
let current: SafeAreaInsets | null = null;

function measure(): SafeAreaInsets {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none';
    probe.style.padding = `${SAFE_AREA_INSET.top} ${SAFE_AREA_INSET.right} ${SAFE_AREA_INSET.bottom} ${SAFE_AREA_INSET.left}`;
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => parseFloat(value) || 0;
  const next = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  // The same insets keep the same object, so nothing re-renders for an unchanged size.
  if (!current || (['top', 'right', 'bottom', 'left'] as const).some((side) => next[side] !== current![side])) current = next;
  return current;
}

function subscribe(listener: () => void): () => void {
  // Rotating the phone moves the navigation bar to another side; it comes with a resize.
  const onResize = () => {
    const before = current;
    if (measure() !== before) listener();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The system bars' insets in CSS pixels, measured again when the window changes size. */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useSyncExternalStore(subscribe, () => current ?? measure(), () => NO_INSETS);
}
