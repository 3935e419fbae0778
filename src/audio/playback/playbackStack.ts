// The app's playback over the platform's audio (its engine and background audio service,
// chosen in platform.ts), loaded on the first start.
import type { AudioEngine } from '../../platform/AudioEngine';
import type { BackgroundAudioService } from '../../platform/BackgroundAudioService';
import type { PlaybackAudio } from '../../platform/platform';
import type { DeviceInfo } from '../../platform/ports';
import { BACKGROUND_AUDIO_CONFIG } from './backgroundAudioConfig';
import { PlaybackHandler, sourceFor } from './PlaybackHandler';
import { StandbyEngine } from './StandbyEngine';
import type { PlaybackHandlerFactory } from '../player/handlerContract';
import type { PlaybackStack } from './PlaybackService';
import type { QueueItem } from '../tracks/QueueItem';

export interface PlaybackStackPorts {
  readonly device: DeviceInfo;
  /** The platform's engine and background audio service. */
  readonly loadAudio: () => Promise<PlaybackAudio>;
}

/**
 * Starts the service with a new handler over a new engine. The handler is handed out once
 * it has given its sources to the engine (so a play or an artwork update right after finds
 * a current item); this rejects only when the service cannot start, while a list that
 * cannot be loaded is reported as "Player Error". With a standby, a handler for the list
 * it made ready takes that engine.
 */
export function handlerFactory(
  service: BackgroundAudioService,
  createEngine: () => AudioEngine<QueueItem>,
  isAndroid: boolean,
  standby?: StandbyEngine<AudioEngine<QueueItem>>,
): PlaybackHandlerFactory {
  return async (focus, startIndex, items) => {
    const handler = await service.start(BACKGROUND_AUDIO_CONFIG, () => {
      const { engine, prepared } = standby?.take(startIndex, items) ?? { engine: createEngine(), prepared: false };
      return new PlaybackHandler({ engine, focus, startIndex, items, isAndroid, prepared });
    });
    await handler.ready;
    return handler;
  };
}

/** One background audio service for the process, started again with every new handler. */
export async function createPlaybackStack(ports: PlaybackStackPorts): Promise<PlaybackStack> {
  // On Android, items that are not app assets play through a caching source.
  const [device, audio] = await Promise.all([ports.device.getInfo(), ports.loadAudio()]);
  const isAndroid = device.platform === 'android';
  const { service } = audio;
  const createEngine = () => audio.createEngine<QueueItem>();
  const standby = new StandbyEngine<AudioEngine<QueueItem>>(createEngine, (items) => items.map((item) => sourceFor(item, isAndroid)));
  return {
    createHandler: handlerFactory(service, createEngine, isAndroid, standby),
    prepare: (startIndex, items, positionMs, speed) => standby.prepare(startIndex, items, positionMs, speed),
    releasePrepared: (items, evenIfStarted) => standby.release(items, evenIfStarted),
    startPrepared: (startIndex, items) => standby.startNow(startIndex, items),
  };
}
