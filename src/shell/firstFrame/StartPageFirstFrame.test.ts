/*
 * Checks when `firstFramePageOf` lets a launch draw the start page early and when it answers null.
 * Each case builds on the real app configuration, changing the start page's record, the initial
 * route or the address, so the route table is built from real entries.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, ids, startPageConfig } from '../../kernel/config/appConfig';
import type { AppConfig, DashboardConfig } from '../../kernel/config/records';
import { firstFramePageOf } from './StartPageFirstFrame';

/** The app's configuration with its start page replaced. */
function withStartPage(change: Partial<DashboardConfig>, initialRoute = ids.startPage): AppConfig {
  // The change is laid over a start page record from `startPageConfig()`, and the other activities
  // are passed through as they are.
  const config = appConfig();
  return {
    ...config,
    initialRoute,
    activities: config.activities.map((entry) => (entry.activity.id === ids.startPage ? { ...entry, activity: { ...startPageConfig(), ...change } } : entry)),
  };
}

describe('the start page a launch draws before the toolkit', () => {
  it.each([
    ['the bare address', '/', {}, ids.startPage],
    ["the start page's own address", ids.startPage, {}, ids.startPage],
    ['an empty address', '', {}, ids.startPage],
    ['another screen\'s address', ids.about, {}, null],
    ['a start page with a header of its own', '/', { collapsingHeader: true }, null],
    ['a start page with a drawer', '/', { navigationMode: 'drawer' as const }, null],
  ])('at %s: %s', (_case, addressed, change, expected) => {
    // A refused page gives undefined through `?.id`, and `?? null` turns that into the null the
    // table expects.
    expect(firstFramePageOf(withStartPage(change), addressed)?.id ?? null).toBe(expected);
  });

  // The address is '/' in both cases, which passes the address check, so the refusal comes from
  // the first screen's own record.
  it.each([
    ['the about page', ids.about],
    ['the main dashboard, which has a header of its own', ids.mainDashboard],
  ])('draws no first frame when the first screen is %s', (_case, initialRoute) => {
    expect(firstFramePageOf({ ...appConfig(), initialRoute }, '/')).toBeNull();
  });

  // `toBe` compares identity: an equal copy of the record would fail here.
  it('is the record the start page is drawn from', () => {
    const config = withStartPage({ gridColumns: 3 });
    expect(firstFramePageOf(config, '/')).toBe(config.activities.find((entry) => entry.activity.id === ids.startPage)?.activity);
  });
});
