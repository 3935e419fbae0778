import type { ChannelImplementation } from '../MethodChannel';
import { PlatformCallError } from '../MethodChannel';

const OPENABLE = /^(https?|mailto|tel):/i;

/**
 * The URL launcher of a browser: web addresses open in a new tab that gets no
 * opener and no referrer; schemes a browser cannot hand on are refused.
 */
export function createWebUrlLauncher(open: (url: string) => unknown = defaultOpen): ChannelImplementation {
  return {
    handle(method, args) {
      const url = typeof (args as { url?: unknown } | null)?.url === 'string' ? (args as { url: string }).url : '';
      switch (method) {
        case 'canLaunch':
          return OPENABLE.test(url);
        case 'launch':
          if (!OPENABLE.test(url)) return false;
          open(url);
          return true;
        default:
          throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
      }
    },
  };
}

function defaultOpen(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
