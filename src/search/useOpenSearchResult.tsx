import { useCallback } from 'react';
import { useAppServices } from '../kernel/AppContext';
import { useStackNavigator } from '../kernel/navigation/StackNavigator';
import type { SearchResult } from './searchActivities';

/** Opens a result's activity; a result found by a track's title asks its player for that track. */
export function useOpenSearchResult(): (result: SearchResult) => void {
  const { tracker, navigation } = useAppServices();
  const stack = useStackNavigator();
  return useCallback(
    ({ activity, track }: SearchResult) => {
      // Published for every opening, so an older request never reaches a later one.
      navigation.publish({ requestedTrack: track === null ? null : { playerId: activity.id, trackIndex: track.index } });
      tracker.openActivity(stack, activity);
    },
    [tracker, navigation, stack],
  );
}
