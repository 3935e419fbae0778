import { useCallback } from 'react';
import { useAppServices } from '../kernel/AppContext';
import { IDLE_RESULTS, type SearchResultsController } from './searchControllers';
import { searchResults } from './searchActivities';

/** The query callback of a search field: results for a query, idle for an empty one. */
export function useSearchPublisher(results: SearchResultsController): (query: string) => void {
  const { config } = useAppServices();
  return useCallback(
    (query: string) => results.publish(query === '' ? IDLE_RESULTS : { kind: 'results', results: searchResults(config, query) }),
    [results, config],
  );
}
