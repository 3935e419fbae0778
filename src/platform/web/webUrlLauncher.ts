import type { ChannelImplementation } from '../MethodChannel';
import { PlatformCallError } from '../MethodChannel';
import { isLaunchableUrl } from '../launchableUrl';
import { requestedUrl } from '../shared/linkChannel';

/**
 * The URL launcher of a browser: web addresses open in a new tab that gets no
 * opener and no referrer; schemes a browser cannot hand on are refused.
 */
export function createWebUrlLauncher(open: (url: string) => unknown = defaultOpen): ChannelImplementation {
  return {
    handle(method, args) {
      const url = requestedUrl(args);
      switch (method) {
        case 'canLaunch':
          return isLaunchableUrl(url);
        case 'launch':
          if (!isLaunchableUrl(url)) return false;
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
