import { debugLog } from '../../platform/debugLog';

/** Failures that are reported but not shown go to the debug log. */
export function reportToErrorHook(error: unknown): void {
  debugLog(`Error: ${String(error)}`);
}
