import type { NavigationState } from '../../app/navigation/NavigationState';
import type { AudioEngine } from '../../platform/audio/AudioEngine';
import type { BackgroundAudioService } from '../../platform/audio/BackgroundAudioService';
import type { QueueItem } from '../tracks/QueueItem';
import { BACKGROUND_AUDIO_CONFIG } from './backgroundAudioConfig';
import { PlaybackHandler } from './PlaybackHandler';

/** The platform pieces a handler is made of; chosen once at start-up. */
export interface PlaybackDeps {
  readonly service: BackgroundAudioService;
  readonly createEngine: () => AudioEngine;
  readonly isAndroid: boolean;
}

/**
 * Starts the background audio service with a new handler for `items` and resolves with
 * it once the handler has given its sources to the engine (so a play or an artwork
 * update right after finds a current item). Rejects only when the service cannot start;
 * a source list that cannot be loaded is reported as "Player Error" on `errors`.
 */
export async function createPlaybackHandler(
  navigation: NavigationState,
  startIndex: number,
  items: readonly QueueItem[],
  deps: PlaybackDeps,
): Promise<PlaybackHandler> {
  const handler = await deps.service.start(
    BACKGROUND_AUDIO_CONFIG,
    () => new PlaybackHandler({ engine: deps.createEngine(), navigation, startIndex, items, isAndroid: deps.isAndroid }),
  );
  await handler.ready;
  return handler;
}
