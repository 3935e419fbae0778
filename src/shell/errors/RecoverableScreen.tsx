/*
 * Catches a failure of the screen inside it, sends it to the debug log and to reportError, and
 * offers a retry that covers failed code loads too.
 */
import { useCallback, type ReactNode } from 'react';
import { debugLog } from '../../platform/debugLog';
import { useAppServices } from '../../kernel/AppContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenErrorView } from './ScreenErrorView';
import { retryFailedLoads } from './retryableLazy';

/** A routed screen that, when it fails, shows the error view and reports the failure. */
export function RecoverableScreen({ children }: { children: ReactNode }) {
  const { reportError } = useAppServices();
  const onError = useCallback(
    (error: unknown) => {
      debugLog(`Screen failed: ${String(error)}`);
      reportError(error);
    },
    [reportError],
  );
  return (
    <ScreenErrorBoundary onError={onError} fallback={(retry) => (
        <ScreenErrorView
          onRetry={() => {
            // Rendering again does not repeat a failed load, so without this call a screen whose
            // chunk failed would only fail again.
            retryFailedLoads();
            retry();
          }}
        />
      )}>
      {children}
    </ScreenErrorBoundary>
  );
}
