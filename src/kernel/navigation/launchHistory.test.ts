/*
 * Runs prepareLaunchHistory against a fake history that records the addresses written and refuses
 * those of another origin. The table covers where a launch may start: the root, the initial route
 * and deep links, some with extra slashes. The last case checks the query and fragment, then a
 * reload.
 */
import { describe, expect, it } from 'vitest';
import { prepareLaunchHistory } from './launchHistory';

const INITIAL = '/dashboard_start';

/** A history that checks addresses the way the browser does: same origin only. */
function fakeHistory(state: unknown = null) {
  const entries: Array<{ state: unknown; url: string }> = [];
  const check = (url: string) => {
    // A path such as //audioplayer_1 resolves to a host of that name, so its origin differs and
    // the write throws.
    if (new URL(url, 'http://127.0.0.1:4173/').origin !== 'http://127.0.0.1:4173') throw new Error(`SecurityError: ${url}`);
  };
  const history = {
    state,
    replaceState: (next: unknown, _title: string, url: string) => {
      check(url);
      // The list starts empty, and splice with -1 on an empty list inserts, so the first
      // replacement adds an entry; a later one would swap the last.
      entries.splice(-1, 1, { state: next, url });
    },
    pushState: (next: unknown, _title: string, url: string) => {
      check(url);
      entries.push({ state: next, url });
    },
  } as unknown as History;
  return { history, urls: () => entries.map((entry) => entry.url) };
}

const at = (pathname: string, search = '', hash = '') => ({ pathname, search, hash }) as Location;

describe('the history laid out at launch', () => {
  it.each([
    { address: '/', urls: [INITIAL] },
    { address: INITIAL, urls: [INITIAL] },
    { address: '/audioplayer_1', urls: [INITIAL, '/audioplayer_1'] },
    // Typed or linked with a doubled slash: the same deep link, not another host.
    { address: '//audioplayer_1', urls: [INITIAL, '/audioplayer_1'] },
    { address: '///about', urls: [INITIAL, '/about'] },
  ])('$address gives $urls', ({ address, urls }) => {
    const { history, urls: written } = fakeHistory();
    prepareLaunchHistory(INITIAL, history, at(address));
    expect(written()).toEqual(urls);
  });

  it('keeps the query and fragment of a deep link, and leaves a reload alone', () => {
    const fresh = fakeHistory();
    prepareLaunchHistory(INITIAL, fresh.history, at('/audioplayer_1', '?a=1', '#t'));
    expect(fresh.urls()).toEqual([INITIAL, '/audioplayer_1?a=1#t']);
    // A numeric idx marks a reload, so nothing is written and the list stays empty.
    const reload = fakeHistory({ idx: 1 });
    prepareLaunchHistory(INITIAL, reload.history, at('/audioplayer_1'));
    expect(reload.urls()).toEqual([]);
  });
});
