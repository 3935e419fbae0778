import type { Subscription } from 'rxjs';
import type { NavigationState } from '../../kernel/navigation/NavigationState';
import type { PlayerController } from '../player/PlayerController';

/** The player's own ways of choosing a track, as its track list uses them. */
export type TrackChooser = Pick<PlayerController, 'state' | 'pause' | 'skipToIndex' | 'selectTrack'>;

/**
 * Shows the track asked of this player from outside (a search result) once its screen is
 * on top: selected, paused at its start, ready to play. The request is taken as it is
 * shown, so it is shown once.
 */
export function followTrackRequests(
  navigation: NavigationState,
  playerId: string,
  player: TrackChooser,
  log: (line: string) => void,
): Subscription {
  return navigation.states.subscribe(({ requestedTrack, routeName }) => {
    if (requestedTrack?.playerId !== playerId || routeName !== playerId) return;
    navigation.publish({ requestedTrack: null });
    chooseTrack(player, requestedTrack.trackIndex).catch((error: unknown) => log(`Choosing a track failed: ${String(error)}`));
  });
}

/** Selects a track of the list; a player that owns playback is paused and moved to the track's start. */
export async function chooseTrack(player: TrackChooser, trackIndex: number): Promise<void> {
  const item = player.state.loadedItems[trackIndex];
  if (item === undefined) return;
  if (!player.state.isActive) {
    player.selectTrack(trackIndex);
    return;
  }
  await player.pause();
  // The handler's queue may have dropped a track that failed: found by its id.
  const queueIndex = player.state.queue.findIndex((entry) => entry.id === item.id);
  if (queueIndex >= 0) await player.skipToIndex(queueIndex);
}
