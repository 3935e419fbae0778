import type { ActivityConfig, AppConfig } from '../kernel/config/records';
import { matchedTrack, type MatchedTrack } from './matchedTrack';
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

/** One row of the results: the activity, and the track of a player that the query named. */
export interface SearchResult {
  readonly activity: ActivityConfig;
  readonly track: MatchedTrack | null;
}

/** The rows for a query: the activities of `searchActivities`, in its order, each with its named track. */
export function searchResults(config: AppConfig, query: string): SearchResult[] {
  return searchActivities(config, query).map((activity) => ({ activity, track: matchedTrack(activity, query) }));
}
