import { HtmlAudioEngine, type AudioElementLike } from '../../platform/audio/HtmlAudioEngine';
import { MediaSessionService } from '../../platform/audio/MediaSessionService';
import type { AssetBundle, TempFiles } from '../../platform/ports';
import type { PlaybackDeps } from './createPlaybackHandler';

export interface WebPlaybackPorts {
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly tempFiles: Pick<TempFiles, 'displayUri'>;
  /** True in the Android app (non-asset items then play through a caching source). */
  readonly isAndroid: boolean;
  /** One element per engine; a fresh detached <audio> unless given. */
  readonly createAudioElement?: () => AudioElementLike;
}

/**
 * The playback pieces of the browser and the Android web view: the Media Session as
 * the background audio service (media keys where the view has no Media Session) and
 * an engine over an <audio> element. Call once per process: the service is shared by
 * every handler it starts.
 */
export function createWebPlaybackDeps(ports: WebPlaybackPorts): PlaybackDeps {
  const mediaSession = 'mediaSession' in navigator ? navigator.mediaSession : null;
  const service = new MediaSessionService({
    mediaSession,
    createMetadata: (init) => new MediaMetadata(init),
    displayUri: (uri) => ports.tempFiles.displayUri(uri),
    keyTarget: mediaSession ? null : document,
  });
  const createAudioElement = ports.createAudioElement ?? (() => new Audio());
  return {
    service,
    createEngine: () => new HtmlAudioEngine({ createAudioElement, resolveAssetUrl: (key) => ports.assets.url(key) }),
    isAndroid: ports.isAndroid,
  };
}
