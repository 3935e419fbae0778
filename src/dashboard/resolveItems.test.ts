/*
 * Checks the per-record cache and the skipping of dead references, using the real app
 * configuration. The cache lives at module level and is shared by the tests, so a case that needs
 * a fresh resolve passes a dashboard record of its own.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, ids, mainDashboardConfig } from '../kernel/config/appConfig';
import type { AppConfig, DashboardConfig } from '../kernel/config/records';
import { resolveItems } from './resolveItems';

describe('resolveItems', () => {
  it('resolves once per dashboard record and reuses the same item objects', () => {
    const config = appConfig();
    const first = resolveItems(config, mainDashboardConfig());
    expect(first).toHaveLength(10);
    expect(resolveItems(config, mainDashboardConfig())).toBe(first);
    // A spread copy is a new cache key, so a second list is built, yet its entries are the same
    // objects because both lists read the same item maps.
    const copy: DashboardConfig = { ...mainDashboardConfig() };
    expect(resolveItems(config, copy)).not.toBe(first);
    expect(resolveItems(config, copy)[1]).toBe(first[1]);
  });

  it('skips a reference that names no item and writes it to the debug log', () => {
    const dashboard: DashboardConfig = {
      ...mainDashboardConfig(),
      itemRefs: [
        { ownerId: '/nobody', itemKey: 'x' },
        { ownerId: ids.mainDashboard, itemKey: 'linkcard_1638718322_314562f576' },
        { ownerId: ids.mainDashboard, itemKey: 'missing' },
      ],
    };
    const lines: string[] = [];
    const items = resolveItems(appConfig() as AppConfig, dashboard, (line) => lines.push(line));
    expect(items.map((i) => i.kind)).toEqual(['linkCard']);
    expect(lines).toHaveLength(2);
  });
});
