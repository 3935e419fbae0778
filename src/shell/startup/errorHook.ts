import { debugLog } from '../../platform/debugLog';

/** The app-wide error hook: failures that are reported but not shown. */
export type ErrorHook = (error: unknown) => void;

let hook: ErrorHook = (error) => debugLog(`Error: ${String(error)}`);

export function reportToErrorHook(error: unknown): void {
  hook(error);
}

export function setErrorHook(next: ErrorHook): void {
  hook = next;
}
