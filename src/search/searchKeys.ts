import { matchKeys } from './matcher';

export interface Searchable {
  readonly keywords: readonly string[];
}

/** Search keys of an activity list, built once: one key per distinct joined keyword list. */
export class SearchIndex<A extends Searchable> {
  private readonly keys: readonly string[];
  private readonly activitiesByKey: ReadonlyMap<string, readonly A[]>;
  /** The activities with keywords, each once, in list order. */
  private readonly activities: readonly A[];

  constructor(activities: readonly A[]) {
    const byKey = new Map<string, A[]>();
    for (const activity of activities) {
      if (activity.keywords.length === 0) continue;
      const key = activity.keywords.join(' ');
      const sharing = byKey.get(key);
      if (sharing === undefined) byKey.set(key, [activity]);
      else sharing.push(activity);
    }
    // Map iteration follows insertion, i.e. each key's first occurrence in the list.
    this.keys = [...byKey.keys()];
    this.activitiesByKey = byKey;
    this.activities = [...new Set(activities.filter((activity) => activity.keywords.length > 0))];
  }

  /**
   * Matching activities, each once: first those whose joined key matches, best key first and
   * the activities of one key in list order; then those of which a single keyword matches,
   * best keyword first, then list order. A match must start within the first 60 characters
   * of what is searched, so without the second pass most track titles could never be found.
   */
  search(query: string): A[] {
    if (query.length === 0 || this.keys.length === 0) return [];
    const found = new Set<A>();
    for (const { key } of matchKeys(this.keys, query)) {
      for (const activity of this.activitiesByKey.get(key) ?? []) found.add(activity);
    }
    const byKeyword: { activity: A; score: number; order: number }[] = [];
    this.activities.forEach((activity, order) => {
      if (found.has(activity)) return;
      // Results come best first, so the first one is the activity's best keyword.
      const [best] = matchKeys(activity.keywords, query);
      if (best !== undefined) byKeyword.push({ activity, score: best.score, order });
    });
    byKeyword.sort((a, b) => a.score - b.score || a.order - b.order);
    for (const { activity } of byKeyword) found.add(activity);
    return [...found];
  }
}

const indexes = new WeakMap<readonly Searchable[], SearchIndex<Searchable>>();

/** The index of an activity list, built on first use and kept for as long as the list lives. */
export function searchIndexFor<A extends Searchable>(activities: readonly A[]): SearchIndex<A> {
  let index = indexes.get(activities);
  if (index === undefined) {
    index = new SearchIndex<Searchable>(activities);
    indexes.set(activities, index);
  }
  // Only the list itself was given to the index, so its results are elements of that list.
  return index as SearchIndex<A>;
}
