/*
 * Checks the order of one opening: the listeners take their turn, the event is logged, the route
 * is pushed, and the listeners hear of it. The set-up writes logged events and pushes into one
 * shared list, so that their relative order can be asserted. The second case holds the opening by
 * keeping the continuation and calling it later.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/records';
import { NavigationTracker, type NavigationListener } from './NavigationTracker';

const activity = { id: '/about' } as ActivityConfig;

function setUp(listeners: NavigationListener[]) {
  const log: string[] = [];
  const tracker = new NavigationTracker({ logEvent: (name, params) => log.push(`${name} ${params.to}`) });
  for (const l of listeners) tracker.addListener(l);
  return { log, tracker, opener: { push: (route: string) => log.push(`push ${route}`) } };
}

describe('NavigationTracker.openActivity', () => {
  it('gives the listeners their turn in order, then logs the event, then pushes', () => {
    const order: string[] = [];
    const { log, tracker, opener } = setUp([
      { offerNavigation: () => (order.push('first'), false) },
      { offerNavigation: () => (order.push('second'), false), onNavigated: (a) => order.push(`navigated ${a.id}`) },
    ]);
    tracker.openActivity(opener, activity);
    expect(order).toEqual(['first', 'second', 'navigated /about']);
    expect(log).toEqual(['v3-navigation /about', 'push /about']);
  });

  it('delays the push while a listener holds the navigation, and resumes with the next listener', () => {
    let resume: (() => void) | undefined;
    const later: string[] = [];
    const { log, tracker, opener } = setUp([
      { offerNavigation: (_a, continuation) => ((resume = continuation), true) },
      { offerNavigation: () => (later.push('second'), false) },
    ]);
    tracker.openActivity(opener, activity);
    expect(log).toEqual([]);
    expect(later).toEqual([]);
    resume!();
    // The second call changes nothing: a continuation works once, so the remaining listeners are
    // not offered the opening again and the route is not pushed twice.
    resume!();
    expect(later).toEqual(['second']);
    expect(log).toEqual(['v3-navigation /about', 'push /about']);
  });
});
