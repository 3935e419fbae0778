// Wiring at the edge: the web playback pieces behind the player's handler factory, and
// the one artwork worker. Both are made on first use, once per process.
import { platform } from '../../platform/platform';
import { createPlaybackHandler, type PlaybackDeps } from '../playback/createPlaybackHandler';
import type { PlaybackHandler } from '../playback/PlaybackHandler';
import { createWebPlaybackDeps } from '../playback/webPlayback';
import type { ArtworkExtractor } from '../artwork/TagArtworkReader';
import { createWorkerArtworkExtractor } from '../tags/artworkWorkerClient';
import type { PlaybackHandlerFactory, PlayerPlaybackHandler } from './handlerContract';

let deps: Promise<PlaybackDeps> | undefined;
let extractor: ArtworkExtractor | undefined;

function playbackDeps(): Promise<PlaybackDeps> {
  deps ??= platform.device.getInfo().then(({ platform: name }) =>
    createWebPlaybackDeps({
      assets: platform.assets,
      tempFiles: platform.tempFiles,
      isAndroid: name === 'android',
      mediaSession: platform.nativeMediaSession,
    }),
  );
  return deps;
}

/** The handler factory of this process. */
export const createProcessPlaybackHandler: PlaybackHandlerFactory = async (navigation, startIndex, items) => {
  const handler: PlaybackHandler = await createPlaybackHandler(navigation, startIndex, items, await playbackDeps());
  return handler satisfies PlayerPlaybackHandler;
};

/** The tag worker, shared by every player. */
export function processArtworkExtractor(): ArtworkExtractor {
  extractor ??= createWorkerArtworkExtractor();
  return extractor;
}
