import type { MediaPorts } from '../MediaPorts';
import { HtmlAudioEngine } from './HtmlAudioEngine';
import { MediaSessionService } from './MediaSessionService';
import type { PlaybackAudio } from '../platform';
import type { AssetBundle, TempFiles } from '../ports';

// What both builds play through: an engine over an audio element per handler, and the page's
// media session as the background audio service (the native shell's session comes in its
// media ports).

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
export function engineFactory<Tag>(media: MediaPorts, assets: Pick<AssetBundle, 'url'>): () => HtmlAudioEngine<Tag> {
  return () => new HtmlAudioEngine<Tag>({ createAudioElement: media.createAudioElement, resolveAssetUrl: (key) => assets.url(key) });
}

export interface HtmlAudioPorts {
  readonly media: MediaPorts;
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly tempFiles: Pick<TempFiles, 'displayUri'>;
}

export function htmlAudio(ports: HtmlAudioPorts): PlaybackAudio {
  const { media, assets } = ports;
  return {
    service: mediaSessionService(media, ports.tempFiles),
    createEngine: <Tag>() => engineFactory<Tag>(media, assets)(),
  } satisfies PlaybackAudio;
}

