/*
 * Holds media element codes and a scheduler backed by the global timers.
 */
import type { TickScheduler } from '../sequencing/PositionTicker';

export const HAVE_METADATA = 1;
export const MEDIA_ERR_ABORTED = 1;
export const MEDIA_ERR_NOT_SUPPORTED = 4;

export const timerScheduler: TickScheduler = {
  // Looks up the global at each call, so timers replaced later apply.
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};
