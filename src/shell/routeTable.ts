import type { ActivityConfig, AppConfig } from '../kernel/config/records';

/** Route name to the activity whose screen it shows; a later entry with the same route wins. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityConfig> {
  const table = new Map<string, ActivityConfig>();
  for (const entry of config.activities) table.set(entry.activity.id, entry.activity);
  return table;
}

/**
 * The record a screen is built from: the first entry with that route in the provided
 * configuration when it is of the builder's own kind, else the builder's own record.
 */
export function resolveScreenRecord<K extends ActivityConfig['kind']>(
  config: AppConfig,
  own: Extract<ActivityConfig, { kind: K }>,
): Extract<ActivityConfig, { kind: K }> {
  const first = config.activities.find((entry) => entry.activity.id === own.id)?.activity;
  return first && first.kind === own.kind ? (first as Extract<ActivityConfig, { kind: K }>) : own;
}
