import type { MethodChannel } from '../MethodChannel';
import type { PlatformViewHost, PlatformViews } from '../ports';

export const PLATFORM_VIEWS_CHANNEL = 'app/platform_views';

/** Whether the host is drawn: not in a covered screen, a hidden panel or a detached tree. */
function isShown(host: PlatformViewHost): boolean {
  if (!host.isConnected) return false;
  return typeof host.checkVisibility === 'function' ? host.checkVisibility({ visibilityProperty: true }) : true;
}

/**
 * Calls `onChange` whenever the host starts or stops being drawn. Screens under the top
 * one stay mounted but hidden, and a native view knows nothing of that: it is told.
 */
function watchShown(host: PlatformViewHost, onChange: (shown: boolean) => void): () => void {
  let shown = isShown(host);
  const observer = new MutationObserver(() => {
    const now = isShown(host);
    if (now === shown) return;
    shown = now;
    onChange(now);
  });
  observer.observe(host.ownerDocument.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'aria-hidden', 'inert'],
  });
  return () => observer.disconnect();
}

/**
 * Native views laid over the web view: the native side places a view of the type at the
 * host's bounds (CSS pixels from the web view's top left), shows it while the host is
 * drawn ("setVisible" when that changes) and keeps it until disposed. Views of the types in
 * `outsidePage` are drawn by the native side where it places them, outside the web view.
 */
export function createNativePlatformViews(channel: MethodChannel, outsidePage: readonly string[] = []): PlatformViews {
  let nextId = 0;
  const watches = new Map<number, () => void>();
  return {
    drawnOutsidePage: (viewType) => outsidePage.includes(viewType),
    async create(viewType: string, params: Readonly<Record<string, unknown>>, host: PlatformViewHost) {
      const viewId = nextId++;
      const { x, y, width, height } = host.getBoundingClientRect();
      const visible = isShown(host);
      // Followed from the moment the view is asked for: its screen may be covered while native
      // still creates it (a banner's first load), and native hears of that in order.
      watches.set(
        viewId,
        watchShown(host, (shown) => void channel.invokeMethod('setVisible', { viewId, visible: shown }).catch(() => undefined)),
      );
      try {
        await channel.invokeMethod('create', { viewType, viewId, params, bounds: { x, y, width, height }, visible });
      } catch (error) {
        watches.get(viewId)?.();
        watches.delete(viewId);
        throw error;
      }
      return viewId;
    },
    dispose(viewId: number) {
      watches.get(viewId)?.();
      watches.delete(viewId);
      void channel.invokeMethod('dispose', { viewId }).catch(() => undefined);
    },
  };
}
