/*
 * Backs the clock port with the runtime's own time and timers.
 */
import type { Clock } from '../ports';

export const systemClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
} satisfies Clock;
