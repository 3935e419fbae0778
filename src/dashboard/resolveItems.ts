import { findEntry } from '../kernel/config/operations';
import type { AppConfig, DashboardConfig, DashboardItem } from '../kernel/config/records';
import { debugLog } from '../platform/debugLog';

const resolved = new WeakMap<DashboardConfig, readonly DashboardItem[]>();

/**
 * The dashboard's items in display order, resolved once per dashboard record so every
 * later build reuses the same item objects. A reference that names no item is skipped.
 */
export function resolveItems(app: AppConfig, config: DashboardConfig, log: (line: string) => void = debugLog): readonly DashboardItem[] {
  const cached = resolved.get(config);
  if (cached) return cached;
  const items: DashboardItem[] = [];
  for (const ref of config.itemRefs) {
    const item = findEntry(app, ref.ownerId)?.itemsByKey.get(ref.itemKey);
    if (item) items.push(item);
    else log(`Dashboard item not found: ${config.id} -> (${ref.ownerId}, ${ref.itemKey})`);
  }
  const list = Object.freeze(items);
  resolved.set(config, list);
  return list;
}
