// Waiting for the page to draw: for work that must come after a frame the user sees.

/** Runs the callback once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Resolves once the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * For start-up work the first screen does not wait for: after the next frame, at the
 * first idle moment (at most 300 ms later), so that a tap on what that frame showed is
 * not queued behind it. Returns a function that cancels it.
 */
export function afterFrameWhenIdle(callback: () => void): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(() => callback(), { timeout: 300 }) : window.setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}
