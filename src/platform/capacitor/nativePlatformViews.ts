import type { MethodChannel } from '../MethodChannel';
import type { PlatformViewHost, PlatformViews } from '../ports';

export const PLATFORM_VIEWS_CHANNEL = 'app/platform_views';

/**
 * Native views laid over the web view: the native side places a view of the type at the
 * host's bounds (CSS pixels from the web view's top left) and keeps it there until disposed.
 */
export function createNativePlatformViews(channel: MethodChannel): PlatformViews {
  let nextId = 0;
  return {
    async create(viewType: string, params: Readonly<Record<string, unknown>>, host: PlatformViewHost) {
      const viewId = nextId++;
      const { x, y, width, height } = host.getBoundingClientRect();
      await channel.invokeMethod('create', { viewType, viewId, params, bounds: { x, y, width, height } });
      return viewId;
    },
    dispose(viewId: number) {
      void channel.invokeMethod('dispose', { viewId }).catch(() => undefined);
    },
  };
}
