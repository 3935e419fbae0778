import type { PlayerController } from '../player/PlayerController';

/**
 * Plays the track at `row` of the list from `startMs`: within the queue while this player
 * owns playback, else by starting playback at that track and place.
 */
export async function playChapter(controller: PlayerController, row: number, startMs: number): Promise<void> {
  const state = controller.state;
  if (state.isActive) {
    if (row !== state.currentIndex) await controller.skipToIndex(row);
    await controller.seekTo(startMs);
    await controller.play();
    return;
  }
  const item = state.loadedItems[row];
  if (!item) return;
  await controller.startPlayback(controller.playerId, row, state.loadedItems, true, {
    playerId: controller.playerId,
    trackId: item.id,
    positionMs: startMs,
    speed: state.speed,
    repeatMode: state.repeatMode,
  });
}
