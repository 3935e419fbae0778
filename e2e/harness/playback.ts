/**
 * Test-only page for the browser tests: builds the real web playback stack (engine over
 * an <audio> element, Media Session service, handler, the playback service that owns it,
 * made by the app's own wiring) and exposes it as window.harness.
 */
import type { PlayerFocus } from '../../src/audio/playback/playerFocus';
import { generatedPlayers } from '../../src/kernel/config/content.generated';
import type { AudioTrack } from '../../src/kernel/config/records';
import type { PlaybackHandler } from '../../src/audio/playback/PlaybackHandler';
import { PlaybackService } from '../../src/audio/playback/PlaybackService';
import { handlerFactory } from '../../src/audio/playback/playbackStack';
import { engineFactory, mediaSessionService } from '../../src/platform/shared/htmlAudio';
import type { ErrorInfo } from '../../src/audio/tracks/ErrorInfo';
import type { QueueItem } from '../../src/audio/tracks/QueueItem';
import { wireServices } from '../../src/shell/wiring/wireServices';
import { TracksLoader } from '../../src/audio/tracks/TracksLoader';
import type { AudioEngine } from '../../src/platform/AudioEngine';
import { choosePlatform } from '../../src/platform/platform';
import { createWebAssets } from '../../src/platform/shared/webAssets';
import { webMediaPorts } from '../../src/platform/shared/webMediaPorts';
import { createWebTempFiles } from '../../src/platform/web/webTempFiles';

export interface StartOptions {
  /** Put the broken file second in the queue. */
  readonly withBroken?: boolean;
  /**
   * Index into the queue that start() builds, 0 by default. With withBroken, 1 is the broken file
   * and 2 is the second good track.
   */
  readonly startIndex?: number;
  /** Hand the handler to the playback service, which sends each error back to it as the app does. */
  readonly forwardErrors?: boolean;
}

/**
 * The handler, engine and audio fields stay null until the first start() completes, and each later
 * start() replaces them.
 */
export interface PlaybackHarness {
  start(options?: StartOptions): Promise<readonly QueueItem[]>;
  handler: PlaybackHandler | null;
  engine: AudioEngine | null;
  audio: HTMLAudioElement | null;
  readonly errors: ErrorInfo[];
  readonly processingStates: string[];
  readonly focus: PlayerFocus;
}

declare global {
  interface Window {
    harness: PlaybackHarness;
  }
}

const brokenUrl = new URL('./broken.mp3', import.meta.url).href;
const assets = createWebAssets(new URL(import.meta.env.BASE_URL, window.location.href).href);
/**
 * Filled as a side effect of the factories below, which is how start() gets at objects the stack
 * creates internally.
 */
let lastAudio: HTMLAudioElement | null = null;
let lastEngine: AudioEngine | null = null;
const media = { ...webMediaPorts(null), createAudioElement: () => (lastAudio = new Audio()) };
const newEngine = engineFactory<QueueItem>(media, assets);
const createHandler = handlerFactory(mediaSessionService(media, createWebTempFiles()), () => (lastEngine = newEngine()), false);
const ports = choosePlatform();
// Also narrows the type: wireServices below needs the ports themselves, not a promise of them.
if (ports instanceof Promise) throw new Error('The harness runs in a browser page, not the native shell');
// The app's own wiring, with a stack that shows the test its audio element and engine.
const wired = wireServices(ports, {
  loadPlaybackCode: async () => ({ PlaybackService, createArtworkExtractor: () => async () => null, loadStack: async () => ({ createHandler }) }),
});
const focus = wired.focus;
/**
 * Loaded once; every start() awaits this same promise, so restarts share one playback service.
 */
const playbackLoad = wired.playback.load();

const tracks: AudioTrack[] = generatedPlayers[0].tracks.slice(0, 3).map((track) => ({
  sourceType: 'assets',
  path: track.path,
  metadata: { title: track.title, artist: 'DJ Zumlo' },
}));
const broken: AudioTrack = { sourceType: 'network', path: brokenUrl, metadata: { title: 'Broken', artist: 'Nobody' } };

const harness: PlaybackHarness = {
  handler: null,
  engine: null,
  audio: null,
  errors: [],
  processingStates: [],
  focus,
  // Tears down the previous run before building the next; it prepares the queue but does not
  // itself call play.
  async start(options = {}) {
    const playback = await playbackLoad;
    await harness.handler?.dispose();
    await playback.holder.store(null);
    // Emptied in place, so references a test already holds stay valid. Coming after the dispose,
    // this also drops whatever the old handler reported while closing.
    harness.errors.length = 0;
    harness.processingStates.length = 0;
    const list = options.withBroken ? [tracks[0], broken, tracks[1], tracks[2]] : tracks;
    const items = await new TracksLoader(list).load();
    // Published before the handler is created, since the handler is given this same focus.
    focus.publish({ activePlayerId: '/harness' });
    const handler = (await playback.createHandler(focus, options.startIndex ?? 0, items)) as PlaybackHandler;
    // The stream can also carry an empty value, which is not recorded as an error.
    handler.errors.subscribe((error) => {
      if (error) harness.errors.push(error);
    });
    // Stored only once the harness is subscribed, so it is already listening when the service
    // takes over the handler.
    if (options.forwardErrors) await playback.holder.store(handler);
    handler.playbackState$.subscribe((state) => {
      // Drops consecutive repeats only: states a, a, b, a are recorded as a, b, a.
      if (harness.processingStates.at(-1) !== state.processingState) harness.processingStates.push(state.processingState);
    });
    // Runs after createHandler has resolved, so the captured engine and audio element are those of
    // the new handler.
    Object.assign(harness, { handler, engine: lastEngine, audio: lastAudio });
    return items;
  },
};

window.harness = harness;
const status = document.getElementById('status');
// Set after window.harness, so a test that waits for this text can call start(). It does not mean
// the playback code has loaded; start() waits for that itself.
if (status) status.textContent = 'ready';
