import type { AudioServiceConfig } from '../audio/BackgroundAudioService';
import type { MediaSessionLike } from '../audio/MediaSessionService';
import type { MethodChannel } from '../MethodChannel';

export const MEDIA_SESSION_CHANNEL = 'app/media_session';

export interface NativeMediaSession extends MediaSessionLike {
  /** Hands the notification settings to the plug-in before the first item shows. */
  configure(config: AudioServiceConfig): void;
}

/**
 * The Media Session of the Android app: the web view has none, so the same calls go to
 * the native media-session plug-in, which draws the notification and sends the user's
 * actions back ("action" with the action's name and, for seeks, its details).
 */
export function createNativeMediaSession(channel: MethodChannel, report: (error: unknown) => void): NativeMediaSession {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  const send = (method: string, args: unknown) => void channel.invokeMethod(method, args).catch(report);

  channel.setMethodCallHandler((method, args) => {
    if (method !== 'action') return false;
    const details = (args ?? {}) as { action?: MediaSessionAction; seekTime?: number; seekOffset?: number };
    const handler = details.action ? handlers.get(details.action) : undefined;
    if (!handler || !details.action) return false;
    handler({ action: details.action, seekTime: details.seekTime, seekOffset: details.seekOffset });
    return true;
  });

  return {
    configure(config) {
      send('configure', { ...config });
    },
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      metadata = value;
      send(
        'setMetadata',
        value && {
          title: value.title,
          artist: value.artist,
          album: value.album,
          artwork: [...(value.artwork ?? [])].map((a) => ({ src: a.src, sizes: a.sizes ?? '', type: a.type ?? '' })),
        },
      );
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value) {
      playbackState = value;
      send('setPlaybackState', { state: value });
    },
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      send('setActions', { actions: [...handlers.keys()] });
    },
    setPositionState(state) {
      send('setPositionState', state ? { duration: state.duration, position: state.position, playbackRate: state.playbackRate } : null);
    },
  };
}
