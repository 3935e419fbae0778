import { combineLatest, type Subscription } from 'rxjs';
import type { NavigationState } from '../../kernel/navigation/NavigationState';
import type { PlayerFocus } from '../playback/playerFocus';
import type { PlayerController } from '../player/PlayerController';

/** The player's own ways of choosing a track, as its track list uses them. */
export type TrackChooser = Pick<PlayerController, 'state' | 'play' | 'pause' | 'seekTo' | 'skipToIndex' | 'selectTrack'>;

/**
 * Shows the track asked of this player from outside (a search result) once its screen is
 * on top: played from its start when this player is playing, else selected, paused at
 * its start, ready to play. The request is taken as it is shown, so it is shown once.
 */
export function followTrackRequests(
  navigation: NavigationState,
  focus: PlayerFocus,
  playerId: string,
  player: TrackChooser,
  log: (line: string) => void,
): Subscription {
  return combineLatest([focus.states, navigation.states]).subscribe(([{ requestedTrack }, { routeName }]) => {
    if (requestedTrack?.playerId !== playerId || routeName !== playerId) return;
    focus.publish({ requestedTrack: null });
    chooseTrack(player, requestedTrack.trackIndex).catch((error: unknown) => log(`Choosing a track failed: ${String(error)}`));
  });
}

/**
 * Chooses a track of the list. The player that is playing goes on playing, from the
 * track's start, without a pause on the way; one that owns playback while paused is moved
 * to the track's start and stays paused; any other player selects it.
 */
export async function chooseTrack(player: TrackChooser, trackIndex: number): Promise<void> {
  const item = player.state.loadedItems[trackIndex];
  if (item === undefined) return;
  const { isActive, playing, queue, currentItem } = player.state;
  if (!isActive) {
    player.selectTrack(trackIndex);
    return;
  }
  // The handler's queue may have dropped a track that failed: found by its id.
  const queueIndex = queue.findIndex((entry) => entry.id === item.id);
  if (playing) {
    if (queueIndex < 0) return;
    // Skipping starts a track from its start; the one that plays now is taken back to it.
    if (currentItem?.id === item.id) await player.seekTo(0);
    else await player.skipToIndex(queueIndex);
    await player.play();
    return;
  }
  await player.pause();
  if (queueIndex >= 0) await player.skipToIndex(queueIndex);
}
