import type { AudioServiceConfig } from './BackgroundAudioService';

/** What the media session service uses of `navigator.mediaSession`. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

/** What the engine uses of an audio element; an HTMLAudioElement satisfies it. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly paused: boolean;
  readonly readyState: number;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  loop: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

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
