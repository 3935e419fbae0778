/**
 * Errors that escape asynchronous work go to one handler (crash reporting) and the app
 * keeps running; the browser's own error report is suppressed.
 */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

export function enterGuardedZone(source: ErrorEventSource, handle: (error: unknown) => Promise<void> | void): () => void {
  const run = (error: unknown) => {
    try {
      void Promise.resolve(handle(error)).catch(() => undefined);
    } catch {
      // The zone's handler must never throw into the event loop.
    }
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    run(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    run(event.reason);
  };
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
  };
}
