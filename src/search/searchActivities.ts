import type { ActivityConfig, AppConfig } from '../app/config/records';
import { SearchIndex } from './searchKeys';

const indexes = new WeakMap<AppConfig, SearchIndex<ActivityConfig>>();

/** The activities whose keywords match the query, best first; keys are built once per configuration. */
export function searchActivities(config: AppConfig, query: string): ActivityConfig[] {
  if (query === '') return [];
  let index = indexes.get(config);
  if (!index) {
    index = new SearchIndex(config.activities.map((entry) => entry.activity));
    indexes.set(config, index);
  }
  return index.search(query);
}
