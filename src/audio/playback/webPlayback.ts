import { HtmlAudioEngine, type AudioElementLike } from '../../platform/audio/HtmlAudioEngine';
import type { AudioServiceConfig } from '../../platform/audio/BackgroundAudioService';
import { MediaSessionService, type MediaSessionLike } from '../../platform/audio/MediaSessionService';
import type { AssetBundle, TempFiles } from '../../platform/ports';
import type { PlaybackDeps } from './createPlaybackHandler';

export interface WebPlaybackPorts {
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly tempFiles: Pick<TempFiles, 'displayUri'>;
  /** True in the Android app (non-asset items then play through a caching source). */
  readonly isAndroid: boolean;
  /** One element per engine; a fresh detached <audio> unless given. */
  readonly createAudioElement?: () => AudioElementLike;
  /** The platform's media session where the view has none of its own (the Android app). */
  readonly mediaSession?: (MediaSessionLike & { configure?: (config: AudioServiceConfig) => void }) | null;
}

/**
 * The playback pieces of the browser and the Android web view: the Media Session as
 * the background audio service (media keys where the view has no Media Session) and
 * an engine over an <audio> element. Call once per process: the service is shared by
 * every handler it starts.
 */
export function createWebPlaybackDeps(ports: WebPlaybackPorts): PlaybackDeps {
  const own = 'mediaSession' in navigator ? navigator.mediaSession : null;
  // A platform session comes first: the Android web view may have a Media Session that draws nothing.
  const mediaSession = ports.mediaSession ?? own ?? null;
  const service = new MediaSessionService({
    mediaSession,
    // A web view without a Media Session has no MediaMetadata either; plain records serve the plug-in.
    createMetadata: (init) => (typeof MediaMetadata === 'function' ? new MediaMetadata(init) : ({ ...init } as unknown as MediaMetadata)),
    displayUri: (uri) => ports.tempFiles.displayUri(uri),
    keyTarget: mediaSession ? null : document,
    onStart: (config) => ports.mediaSession?.configure?.(config),
  });
  const createAudioElement = ports.createAudioElement ?? (() => new Audio());
  return {
    service,
    createEngine: () => new HtmlAudioEngine({ createAudioElement, resolveAssetUrl: (key) => ports.assets.url(key) }),
    isAndroid: ports.isAndroid,
  };
}
