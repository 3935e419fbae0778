import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaSessionLike } from '../MediaPorts';

export type NativeMediaSession = MediaSessionLike;

export type MediaSessionPluginCalls = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;

type PluginAction = Parameters<MediaSessionPlugin['setActionHandler']>[0]['action'];

const PLUGIN_ACTIONS: ReadonlySet<string> = new Set<PluginAction>([
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
]);

// The plug-in keeps its last picture when given none; an address it cannot load clears it.
const NO_ARTWORK = [{ src: '' }];

export interface NativeMediaSessionOptions {
  /**
   * Turns an artwork address of the web view into one the plug-in can load (it reads
   * only "data:" and remote addresses, not the web view's own); null when it cannot.
   */
  readonly loadArtwork?: (src: string) => Promise<string | null>;
  readonly report: (error: unknown) => void;
}

/**
 * The Media Session of the Android app: the web view's own draws no notification, so the
 * same calls go to the media-session plug-in, whose foreground service keeps playback
 * alive and whose notification and media buttons call the action handlers back.
 */
export function createNativeMediaSession(plugin: MediaSessionPluginCalls, options: NativeMediaSessionOptions): NativeMediaSession {
  const { report } = options;
  const loadArtwork = options.loadArtwork ?? dataUrlOf;
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  // Artwork loads take time: only the newest metadata may reach the plug-in.
  let metadataToken = 0;
  const send = (call: () => Promise<void>) => {
    try {
      call().catch(report);
    } catch (error) {
      report(error);
    }
  };

  return {
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      metadata = value;
      const token = ++metadataToken;
      const text = { title: value?.title ?? '', artist: value?.artist ?? '', album: value?.album ?? '' };
      const src = value?.artwork?.[0]?.src;
      if (!src) {
        send(() => plugin.setMetadata({ ...text, artwork: NO_ARTWORK }));
        return;
      }
      loadArtwork(src).then(
        (loaded) => {
          if (token !== metadataToken) return;
          send(() => plugin.setMetadata({ ...text, artwork: loaded ? [{ src: loaded }] : NO_ARTWORK }));
        },
        (error: unknown) => {
          report(error);
          if (token === metadataToken) send(() => plugin.setMetadata({ ...text, artwork: NO_ARTWORK }));
        },
      );
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value) {
      playbackState = value;
      send(() => plugin.setPlaybackState({ playbackState: value }));
    },
    setActionHandler(action, handler) {
      if (!PLUGIN_ACTIONS.has(action)) return;
      const pluginAction = action as PluginAction;
      send(() =>
        plugin.setActionHandler(
          { action: pluginAction },
          handler && ((details) => handler({ action, seekTime: details?.seekTime ?? undefined })),
        ),
      );
    },
    setPositionState(state) {
      // Without a state the plug-in is told "nothing known" (it keeps old values otherwise).
      send(() =>
        plugin.setPositionState(
          state ? { duration: state.duration ?? 0, position: state.position ?? 0, playbackRate: state.playbackRate ?? 1 } : { duration: 0, position: 0, playbackRate: 1 },
        ),
      );
    },
  };
}

/** The picture at a web-view address as a "data:" address. */
async function dataUrlOf(src: string): Promise<string | null> {
  if (src.startsWith('data:')) return src;
  const response = await fetch(src);
  if (!response.ok) return null;
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => reject(reader.error ?? new Error(`Could not read ${src}`));
    reader.readAsDataURL(blob);
  });
}
