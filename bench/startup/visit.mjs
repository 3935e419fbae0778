// One first visit of a page, timed the way the start-up benchmark times it: a new browser
// context, CPU throttled through the DevTools protocol, and the element found by polling
// the DOM through that protocol, so no driver code runs in the page while it starts.
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { chromiumPath } from '../../scripts/chromium.mjs';

export const TITLE = 'Privacy Policy & Advertising Terms';
export const XPATH = `//*[text()="${TITLE}"]`;
/** A later launch's first screen: the start page's button, drawn over its "Tap to start" picture. */
export const LATER_XPATH = '//*[contains(concat(" ", @class, " "), " screen ")]//button[@aria-label="Zumlomix Full Offline"]';
/** The start page's picture, which carries the "Tap to start" the user sees. */
export const LATER_PICTURE = /\/downloaded_assets\/file_1638717317218\.jpg$/;

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The `visit` function of one browser. */
export function visitorOf(browser) {
  const epochNow = () => performance.timeOrigin + performance.now();

  async function search(cdp, xpath) {
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: xpath });
    if (resultCount === 0) {
      await cdp.send('DOM.discardSearchResults', { searchId });
      return null;
    }
    return searchId;
  }

  /** Polls the page's DOM until the element has a layout box; resolves with the epoch time it was seen. */
  async function waitForElement(cdp, xpath, deadline) {
    while (epochNow() < deadline) {
      if (!(await search(cdp, xpath))) continue;
      const seenAt = epochNow();
      // Node ids need the document; asking for it ends the search, so search again.
      await cdp.send('DOM.getDocument', { depth: 0 });
      const searchId = await search(cdp, xpath);
      if (!searchId) continue;
      const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: 1 });
      const box = await cdp.send('DOM.getBoxModel', { nodeId: nodeIds[0] }).catch(() => null);
      await cdp.send('DOM.discardSearchResults', { searchId });
      if (box && box.model.width > 0 && box.model.height > 0) return seenAt;
    }
    throw new Error(`${xpath} did not show within the time limit`);
  }

  /**
   * One visit in a new browser context: milliseconds from navigation start until the
   * element of `xpath` shows. With `watch` (a load that is not timed) a watcher in the page
   * also notes the frame that first draws it, and the scripts asked for before that frame
   * are returned: the ones that screen waited for. `accepted` is a later launch, with the
   * launch notices already accepted. With `picture` (a pattern of a URL) the screen counts
   * as shown only once that picture has also arrived. `trace` receives the trace events of
   * the load (Chromium's timeline and a CPU profile).
   */
  async function visit(url, { rate = 1, xpath = XPATH, watch = false, accepted = false, picture = null, trace = null } = {}) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('DOM.enable');
      if (accepted) {
        await page.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
          localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
        });
      }
      const requested = [];
      let pictureAt = null;
      if (picture) {
        await cdp.send('Network.enable');
        const pictureIds = new Set();
        cdp.on('Network.requestWillBeSent', (event) => picture.test(event.request.url) && pictureIds.add(event.requestId));
        cdp.on('Network.loadingFinished', (event) => pictureIds.has(event.requestId) && (pictureAt ??= epochNow()));
      }
      const traceEvents = [];
      if (trace) {
        cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
        await cdp.send('Tracing.start', {
          transferMode: 'ReportEvents',
          traceConfig: {
            includedCategories: ['devtools.timeline', 'v8.execute', 'v8', 'loading', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'],
          },
        });
      }
      if (watch) {
        await page.addInitScript((target) => {
          window.__drawnAt = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!document.evaluate(target, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now()));
            });
            observer.observe(document, { childList: true, subtree: true, characterData: true });
          });
        }, xpath);
        await cdp.send('Network.enable');
        cdp.on('Network.requestWillBeSent', (event) => {
          if (event.type === 'Script') requested.push({ path: new URL(event.request.url).pathname, at: event.wallTime * 1000 });
        });
      }
      const { errorText } = await cdp.send('Page.navigate', { url });
      if (errorText) throw new Error(`${url}: ${errorText}`);
      let seenAt = await waitForElement(cdp, xpath, epochNow() + 30_000);
      if (picture) {
        while (pictureAt === null && epochNow() < seenAt + 30_000) await new Promise((resolve) => setTimeout(resolve, 1));
        if (pictureAt === null) throw new Error(`${picture} did not arrive within the time limit`);
        seenAt = Math.max(seenAt, pictureAt);
      }
      if (trace) {
        const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.end');
        await done;
        trace(traceEvents);
      }
      // Read once the element is up: when this navigation started, on the same clock.
      const timeOrigin = await page.evaluate(() => performance.timeOrigin);
      const ms = seenAt - timeOrigin;
      if (!watch) return { ms };
      const drawnMs = await page.evaluate(() => window.__drawnAt);
      const scripts = [...new Set(requested.filter(({ at }) => at - timeOrigin <= drawnMs).map(({ path }) => path))];
      return { ms, drawnMs, scripts };
    } finally {
      await context.close();
    }
  }

  return visit;
}
