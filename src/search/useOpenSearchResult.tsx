import { useCallback } from 'react';
import { useAppServices } from '../kernel/AppContext';
import { useStackNavigator } from '../kernel/navigation/StackNavigator';
import type { SearchResult } from './searchActivities';
import { useRequestTrack } from './trackRequestContext';

/** Opens a result's activity; a result found by a track's title asks its player for that track. */
export function useOpenSearchResult(): (result: SearchResult) => void {
  const { tracker } = useAppServices();
  const requestTrack = useRequestTrack();
  const stack = useStackNavigator();
  return useCallback(
    ({ activity, track }: SearchResult) => {
      // Published for every opening, so an older request never reaches a later one.
      requestTrack(track === null ? null : { playerId: activity.id, trackIndex: track.index });
      tracker.openActivity(stack, activity);
    },
    [tracker, requestTrack, stack],
  );
}
