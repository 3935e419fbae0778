import { PlatformCallError, type ChannelRegistry } from '../MethodChannel';
import type { WebPlatformViews } from './webPlatformViews';
import { AD_NETWORK_CHANNEL, BANNER_EVENTS_PREFIX, BANNER_VIEW_TYPE, INTERSTITIAL_CHANNEL, INTERSTITIAL_EVENTS_PREFIX } from '../channels';

const LOAD_DELAY_MS = 300;
/**
 * Set to "none" in the page's local storage, the stand-in has no ads to give, as a
 * network without fill: loads fail and banner views cannot be made. Browser tests that
 * are not about ads start that way.
 */
export const AD_FILL_KEY = 'adTestPlugin.fill';
/**
 * A count in the page's local storage: that many "loadInterstitialAd" calls fail with a
 * platform error, as a plug-in does that cannot reach its network, and no event follows.
 */
export const REFUSED_LOADS_KEY = 'adTestPlugin.refusedLoads';
/** A number of milliseconds in the page's local storage: "initialize" answers that late, as a slow network. */
export const AD_INIT_DELAY_KEY = 'adTestPlugin.initDelayMs';

/**
 * A stand-in for the ad network's native plug-in, for development and browser tests:
 * it answers the same channels, shows a full-screen "Test ad" for an interstitial and a
 * "Test banner" box for a banner view, and reports the events a real network would.
 */
export function registerAdTestPlugin(channels: ChannelRegistry, views: WebPlatformViews, doc: Document = document): void {
  const loaded = new Set<string>();
  const tell = (channel: string, method: string) => {
    void channels.callApp(channel, method).catch(() => undefined);
  };
  const noFill = () => {
    try {
      return doc.defaultView?.localStorage.getItem(AD_FILL_KEY) === 'none';
    } catch {
      return false;
    }
  };
  const refuseLoad = () => {
    try {
      const storage = doc.defaultView?.localStorage;
      const left = Number(storage?.getItem(REFUSED_LOADS_KEY) ?? 0);
      if (!(left > 0)) return false;
      storage?.setItem(REFUSED_LOADS_KEY, String(left - 1));
      return true;
    } catch {
      return false;
    }
  };
  const initDelay = () => {
    try {
      return Math.max(0, Number(doc.defaultView?.localStorage.getItem(AD_INIT_DELAY_KEY)) || 0);
    } catch {
      return 0;
    }
  };
  const unitOf = (args: unknown): string => String((args as { adUnitId?: unknown } | null)?.adUnitId ?? '');

  channels.register(AD_NETWORK_CHANNEL, {
    handle(method) {
      if (method === 'initialize') {
        const delay = initDelay();
        return delay > 0 ? new Promise<boolean>((resolve) => setTimeout(() => resolve(true), delay)) : true;
      }
      throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
    },
  });

  channels.register(INTERSTITIAL_CHANNEL, {
    handle(method, args) {
      const unit = unitOf(args);
      const events = INTERSTITIAL_EVENTS_PREFIX + unit;
      switch (method) {
        case 'loadInterstitialAd':
          if (refuseLoad()) throw new PlatformCallError('LOAD_FAILED', `The network refused the load for ${unit}`);
          setTimeout(() => {
            if (noFill()) return tell(events, 'error');
            loaded.add(unit);
            tell(events, 'loaded');
          }, LOAD_DELAY_MS);
          return null;
        case 'showInterstitialAd':
          if (!loaded.delete(unit)) throw new PlatformCallError('NOT_READY', `No ad loaded for ${unit}`);
          showTestInterstitial(doc, () => tell(events, 'dismissed'));
          tell(events, 'displayed');
          return null;
        default:
          throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
      }
    },
  });

  views.register(BANNER_VIEW_TYPE, (_params, host, viewId) => {
    if (noFill()) throw new PlatformCallError('NO_FILL', 'No banner to show');
    const box = doc.createElement('div');
    box.setAttribute('role', 'img');
    box.setAttribute('aria-label', 'Test banner');
    box.textContent = 'Test banner';
    box.style.cssText =
      'width:320px;height:50px;box-sizing:border-box;display:flex;align-items:center;justify-content:center;' +
      'background:#fff3c4;color:#5f4300;border:1px dashed #8a6d00;font:500 14px Roboto,sans-serif';
    host.appendChild(box);
    setTimeout(() => tell(BANNER_EVENTS_PREFIX + viewId, 'loaded'), 0);
    return () => box.remove();
  });
}

function showTestInterstitial(doc: Document, onClosed: () => void): void {
  const previousFocus = doc.activeElement as HTMLElement | null;
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Test ad');
  dialog.style.cssText =
    'position:fixed;inset:0;z-index:2000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:24px;background:#202124;color:#fff;font:16px Roboto,sans-serif';
  const text = doc.createElement('p');
  text.textContent = 'Test interstitial ad';
  text.style.cssText = 'margin:0;font-size:20px;font-weight:500';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.style.cssText = 'min-width:96px;min-height:48px;padding:0 16px;border:0;border-radius:4px;background:#fff;color:#202124;font:500 14px Roboto,sans-serif';
  const finish = () => {
    dialog.remove();
    previousFocus?.focus?.();
    onClosed();
  };
  close.addEventListener('click', finish);
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') finish();
  });
  dialog.append(text, close);
  doc.body.appendChild(dialog);
  close.focus();
}
