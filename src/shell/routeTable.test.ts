/*
 * Pins down two opposite answers to a repeated route: the table built from a configuration keeps
 * the last entry, while the lookup of a screen's record stops at the first. Configurations are
 * made in memory from bare records cast to the full types, so they hold just the fields the two
 * functions read.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../kernel/config/records';
import { buildRouteTable, resolveScreenRecord } from './routeTable';

const about = (title: string) => ({ kind: 'about', id: '/about', title }) as ActivityConfig;
const dashboard = (id: string, title: string) => ({ kind: 'dashboard', id, title }) as ActivityConfig;
const configOf = (...activities: ActivityConfig[]) =>
  ({ activities: activities.map((activity) => ({ activity, itemsByKey: new Map() })) }) as unknown as AppConfig;

describe('route table', () => {
  it('keeps the later of two entries with the same route', () => {
    const table = buildRouteTable(configOf(about('first'), dashboard('/dashboard_1_x', 'd'), about('second')));
    // Setting a key again in a Map replaces its value but keeps its place, so '/about' stays first
    // although its record is now the third entry.
    expect([...table.keys()]).toEqual(['/about', '/dashboard_1_x']);
    expect(table.get('/about')?.title).toBe('second');
  });
});

describe('resolveScreenRecord', () => {
  it('uses the first entry with the route when it is of the same kind', () => {
    const own = about('own') as Extract<ActivityConfig, { kind: 'about' }>;
    expect(resolveScreenRecord(configOf(about('first'), about('second')), own).title).toBe('first');
  });
  it('keeps its own record when the first match is of another kind, or nothing matches', () => {
    const own = about('own') as Extract<ActivityConfig, { kind: 'about' }>;
    // The search goes by route alone and stops at the dashboard. Its kind differs, so the answer
    // falls back to 'own'; the matching 'later' entry is not tried.
    expect(resolveScreenRecord(configOf(dashboard('/about', 'imposter'), about('later')), own).title).toBe('own');
    expect(resolveScreenRecord(configOf(), own).title).toBe('own');
  });
});
