import type { MediaPorts } from '../MediaPorts';
import type { NativeMediaSession } from '../capacitor/nativeMediaSession';

/**
 * The native session of the Android app where there is one; otherwise the page's media
 * session, or media keys on the document.
 */
export function webMediaPorts(native: NativeMediaSession | null): MediaPorts {
  const own = 'mediaSession' in navigator ? navigator.mediaSession : null;
  // The native session comes first: the Android web view may have a Media Session that shows nothing.
  const session = native ?? own;
  return {
    session,
    // The media-session plug-in draws its own notification and takes no settings.
    configure: () => undefined,
    // A web view without a Media Session has no MediaMetadata either; plain records serve the plug-in.
    createMetadata: (init) => (typeof MediaMetadata === 'function' ? new MediaMetadata(init) : ({ ...init } as unknown as MediaMetadata)),
    keyTarget: session ? null : document,
    createAudioElement: () => new Audio(),
  };
}
