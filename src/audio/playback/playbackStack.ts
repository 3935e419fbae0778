// The platform pieces behind the app's playback, loaded on the first start: the media
// session as the background audio service and an engine over an audio element per handler.
import type { AudioEngine } from '../../platform/audio/AudioEngine';
import type { BackgroundAudioService } from '../../platform/audio/BackgroundAudioService';
import type { MediaPorts } from '../../platform/audio/MediaPorts';
import { HtmlAudioEngine } from '../../platform/audio/HtmlAudioEngine';
import { MediaSessionService } from '../../platform/audio/MediaSessionService';
import type { AssetBundle, DeviceInfo, TempFiles } from '../../platform/ports';
import { BACKGROUND_AUDIO_CONFIG } from './backgroundAudioConfig';
import { PlaybackHandler, sourceFor } from './PlaybackHandler';
import { StandbyEngine } from './StandbyEngine';
import type { PlaybackHandlerFactory } from '../player/handlerContract';
import type { PlaybackStack } from './PlaybackService';
import type { QueueItem } from '../tracks/QueueItem';

export interface PlaybackStackPorts {
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly tempFiles: Pick<TempFiles, 'displayUri'>;
  readonly device: DeviceInfo;
  readonly media: MediaPorts;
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
      return new PlaybackHandler({ engine, navigation: focus, startIndex, items, isAndroid, prepared });
    });
    await handler.ready;
    return handler;
  };
}

/** The page's media session as the background audio service; one per process. */
export function mediaSessionService(media: MediaPorts, tempFiles: Pick<TempFiles, 'displayUri'>): MediaSessionService {
  return new MediaSessionService({
    mediaSession: media.session,
    createMetadata: media.createMetadata,
    displayUri: (uri) => tempFiles.displayUri(uri),
    keyTarget: media.keyTarget,
    onStart: media.configure,
  });
}

/** A new engine over a new audio element each time. */
export function engineFactory(media: MediaPorts, assets: Pick<AssetBundle, 'url'>): () => HtmlAudioEngine<QueueItem> {
  return () => new HtmlAudioEngine<QueueItem>({ createAudioElement: media.createAudioElement, resolveAssetUrl: (key) => assets.url(key) });
}

/** One background audio service for the process, started again with every new handler. */
export async function createPlaybackStack(ports: PlaybackStackPorts): Promise<PlaybackStack> {
  // On Android, items that are not app assets play through a caching source.
  const isAndroid = (await ports.device.getInfo()).platform === 'android';
  const service = mediaSessionService(ports.media, ports.tempFiles);
  const createEngine = engineFactory(ports.media, ports.assets);
  const standby = new StandbyEngine<AudioEngine<QueueItem>>(createEngine, (items) => items.map((item) => sourceFor(item, isAndroid)));
  return {
    createHandler: handlerFactory(service, createEngine, isAndroid, standby),
    prepare: (startIndex, items, positionMs, speed) => standby.prepare(startIndex, items, positionMs, speed),
    releasePrepared: (items, evenIfStarted) => standby.release(items, evenIfStarted),
    startPrepared: (startIndex, items) => standby.startNow(startIndex, items),
  };
}
