import type { AudioElementLike } from './shared/audioElement';
import type { AudioServiceConfig } from './BackgroundAudioService';
import type { MediaSessionLike } from './shared/MediaSessionService';

/** What playback needs of the page: a media session, metadata records, media keys and audio elements. */
export interface MediaPorts {
  /** The session that shows playback outside the page; null where there is none. */
  readonly session: MediaSessionLike | null;
  /** Hands the notification settings to a session that needs them before the first item. */
  readonly configure: (config: AudioServiceConfig) => void;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /** Where media keys arrive when there is no session to receive them; null otherwise. */
  readonly keyTarget: EventTarget | null;
  /** One detached element per engine. */
  readonly createAudioElement: () => AudioElementLike;
}
