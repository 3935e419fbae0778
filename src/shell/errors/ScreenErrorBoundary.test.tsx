// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeRecovery } from '../../platform/platform';
import { failedChunkUrl, retryableLazy, retryFailedLoads, setMissingCodeRecovery } from './retryableLazy';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

let element: HTMLElement;
/**
 * Set each time the fallback is drawn, so it holds a callback only after a screen has failed.
 */
let retry: () => void;
const reported: unknown[] = [];

/**
 * Suspense sits inside the boundary: a pending load shows "loading", while a rejected one passes
 * through to the boundary and shows "failed". The text of the container thus tells the three
 * states apart.
 */
function mount(children: React.ReactNode) {
  ({ container: element } = render(
    <ScreenErrorBoundary
      onError={(error) => reported.push(error)}
      fallback={(again) => {
        retry = again;
        return <p>failed</p>;
      }}
    >
      <Suspense fallback={<p>loading</p>}>{children}</Suspense>
    </ScreenErrorBoundary>,
    // The boundary reports the error itself; React's own console report is noise here.
    { onCaughtError: () => undefined },
  ));
}

beforeEach(() => {
  // Emptied in place, because the onError passed by mount pushes into this same array.
  reported.length = 0;
});

afterEach(() => {
  // The recovery is module state of retryableLazy, so one left set would answer for the chunks of
  // later tests.
  setMissingCodeRecovery(null);
  cleanup();
});

describe('a screen whose code is asked for ahead', () => {
  it('is drawn in the first commit once its code is here, and a failed ahead load is left to the render', async () => {
    const Lazy = retryableLazy(async () => ({ default: () => <p>loaded</p> }));
    await Lazy.preload();
    // Synchronously, with no act flush: no loading view on the way.
    mount(<Lazy />);
    expect(element.textContent).toBe('loaded');

    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>second</p> };
    });
    const Later = retryableLazy(load);
    // This load fails, yet the await must not throw: preload swallows the rejection, and nothing
    // reaches the boundary.
    await Later.preload();
    expect(reported).toEqual([]);
    offline = false;
    cleanup();
    mount(<Later />);
    // The failed attempt left nothing to draw, so the render starts a load of its own and shows
    // the loading view first.
    expect(element.textContent).toBe('loading');
    await act(async () => {
      // A zero timeout runs after the promise callbacks already queued, so the load has settled by
      // then, and act applies the updates that follow.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(element.textContent).toBe('second');
  });
});

describe('a screen that fails', () => {
  it('shows the fallback, reports the error once, and builds the screen afresh on retry', () => {
    // Read at render time, so clearing it changes nothing on screen until retry renders the
    // component again.
    let failing = true;
    function Screen() {
      if (failing) throw new Error('render failed');
      return <p>screen</p>;
    }
    mount(<Screen />);
    expect(element.textContent).toBe('failed');
    expect(reported.map(String)).toEqual(['Error: render failed']);

    failing = false;
    act(() => retry());
    expect(element.textContent).toBe('screen');
    expect(reported).toHaveLength(1);
  });

  it('loads a chunk again on retry while its loads failed', async () => {
    let offline = true;
    const load = vi.fn(async () => {
      // This message carries no address, so the retry calls the loader itself again, which the
      // count of two at the end confirms.
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>loaded</p> };
    });
    const Lazy = retryableLazy(load);
    mount(<Lazy />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(element.textContent).toBe('failed');
    // Re-renders of the failed screen do not fetch again by themselves.
    expect(load).toHaveBeenCalledTimes(1);
    expect(reported.map(String)).toEqual(['TypeError: Failed to fetch dynamically imported module']);

    offline = false;
    // Both calls share one act, so the loads are reset and the boundary renders again before the
    // text is read.
    await act(async () => {
      retryFailedLoads();
      retry();
    });
    expect(element.textContent).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for a chunk the browser refused under a fresh address, since the browser keeps the failed import', async () => {
    const url = 'http://127.0.0.1:4173/assets/PlayerScreen-BOYP7zDu.js';
    const reimported: string[] = [];
    // The first function rejects on every call, so "loaded" can only come from the second, which
    // receives the address to import.
    const Lazy = retryableLazy(
      () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)),
      async (address) => {
        reimported.push(address);
        return { default: () => <p>loaded</p> };
      },
    );
    mount(<Lazy />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(element.textContent).toBe('failed');
    await act(async () => {
      retryFailedLoads();
      retry();
    });
    expect(element.textContent).toBe('loaded');
    expect(reimported).toHaveLength(1);
    // The replace escapes the dots of the address so that they match literally; the retry number
    // may be any digits, as the test relies only on its presence.
    expect(reimported[0]).toMatch(new RegExp(`^${url.replace(/[.?]/g, '\\$&')}\\?retry=\\d+$`));
  });
});

describe('a screen whose chunk failed to load, looked at again before the error view', () => {
  const url = 'http://127.0.0.1:4173/assets/AboutScreen-Bm1EXccp.js';
  // Each row gives the case name, the answer of the recovery, the text then shown and the number
  // of imports under a new address.
  it.each<[string, CodeRecovery, string, number]>([
    // Still on the server: loaded again at once, no error view.
    ['still on the server', 'retry', 'loaded', 1],
    // Replaced by a newer version: the page moves, the screen keeps its loading view meanwhile.
    ['gone, the page moves', 'moving', 'loading', 0],
    // Offline, or moved once already: the error view, with Retry.
    ['unreachable', 'unavailable', 'failed', 0],
  ])('%s', async (_case, recovery, shown, reimports) => {
    const asked: string[] = [];
    // Stands in for the check of the server and records the address it was asked about, which must
    // be the one taken from the error message.
    setMissingCodeRecovery(async (address) => {
      asked.push(address);
      return recovery;
    });
    const reimported: string[] = [];
    const Lazy = retryableLazy(
      () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)),
      async (address) => {
        reimported.push(address);
        return { default: () => <p>loaded</p> };
      },
    );
    mount(<Lazy />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // There is no retry call in this test: whatever is shown follows from the recovery's answer
    // alone.
    expect(element.textContent).toBe(shown);
    expect(asked).toEqual([url]);
    expect(reimported).toHaveLength(reimports);
    // Only a failure that reaches the error view is reported; one that is recovered, or waits for
    // the page to move, stays silent.
    expect(reported).toHaveLength(shown === 'failed' ? 1 : 0);
  });
});

describe('failedChunkUrl', () => {
  // The address is taken from the end of the message and loses its retry query, so ?retry=3 comes
  // back as the plain address. Messages that name no address give null, even when they are about a
  // failed import.
  it.each([
    ['TypeError: Failed to fetch dynamically imported module: https://a.example/assets/x-1.js', 'https://a.example/assets/x-1.js'],
    ['Failed to fetch dynamically imported module: http://h/assets/x.js?retry=3', 'http://h/assets/x.js'],
    ['Importing a module script failed.', null],
    ['Cannot read properties of undefined', null],
  ])('%s', (message, url) => {
    expect(failedChunkUrl(new TypeError(message))).toBe(url);
  });
});
