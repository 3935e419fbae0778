/**
 * Adaptive streams (HLS, DASH) need a player library on browsers that cannot play them
 * natively; the libraries are large, so they are imported only when such a source plays.
 */

export type StreamKind = 'hls' | 'dash' | 'progressive';

export function streamKindOf(uri: string): StreamKind {
  const path = uri.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.mpd')) return 'dash';
  return 'progressive';
}

/** A stream bound to a media element; detach before the element plays anything else. */
export interface StreamAttachment {
  detach(): void;
}

export type StreamFailure = (code: number, message: string) => void;

/** Binds an adaptive stream to the element, or sets the address directly where it plays natively. */
export type AttachStream = (
  kind: Exclude<StreamKind, 'progressive'>,
  element: HTMLMediaElement,
  url: string,
  onFatalError: StreamFailure,
) => Promise<StreamAttachment>;

const NETWORK_ERROR = 2;
const DECODE_ERROR = 3;
const NOT_SUPPORTED = 4;

export const attachStream: AttachStream = async (kind, element, url, onFatalError) => {
  if (kind === 'hls') return attachHls(element, url, onFatalError);
  return attachDash(element, url, onFatalError);
};

async function attachHls(element: HTMLMediaElement, url: string, onFatalError: StreamFailure): Promise<StreamAttachment> {
  if (element.canPlayType('application/vnd.apple.mpegurl') !== '') {
    element.src = url;
    return { detach: () => {} };
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) {
    onFatalError(NOT_SUPPORTED, 'HLS is not supported by this browser');
    return { detach: () => {} };
  }
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    const code = data.type === Hls.ErrorTypes.NETWORK_ERROR ? NETWORK_ERROR : DECODE_ERROR;
    onFatalError(code, `HLS ${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return { detach: () => hls.destroy() };
}

async function attachDash(element: HTMLMediaElement, url: string, onFatalError: StreamFailure): Promise<StreamAttachment> {
  const dashjs = await import('dashjs');
  const player = dashjs.MediaPlayer().create();
  const onError = (event: { error?: unknown }) => {
    const error = event.error as { code?: number; message?: string } | string | undefined;
    const message = typeof error === 'string' ? error : (error?.message ?? 'DASH playback failed');
    onFatalError(NETWORK_ERROR, `DASH: ${message}`);
  };
  player.on(dashjs.MediaPlayer.events.ERROR, onError, undefined);
  player.initialize(element, url, false);
  return {
    detach: () => {
      player.off(dashjs.MediaPlayer.events.ERROR, onError, undefined);
      player.destroy();
    },
  };
}
