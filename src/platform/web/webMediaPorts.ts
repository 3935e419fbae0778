import type { MediaPorts } from '../audio/MediaPorts';
import type { NativeMediaSession } from '../capacitor/nativeMediaSession';

/**
 * The page's media session where it has one; otherwise the native session of the Android
 * app (its web view has none), or media keys on the document.
 */
export function webMediaPorts(native: NativeMediaSession | null): MediaPorts {
  const own = 'mediaSession' in navigator ? navigator.mediaSession : null;
  const session = own ?? native;
  return {
    session,
    configure: (config) => {
      if (own === null) native?.configure(config);
    },
    // A web view without a Media Session has no MediaMetadata either; plain records serve the plug-in.
    createMetadata: (init) => (typeof MediaMetadata === 'function' ? new MediaMetadata(init) : ({ ...init } as unknown as MediaMetadata)),
    keyTarget: session ? null : document,
    createAudioElement: () => new Audio(),
  };
}
