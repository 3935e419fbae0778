import { registerSW } from 'virtual:pwa-register';
import { debugLog } from '../debugLog';

export interface OfflineOptions {
  /** True while audio plays: a new version must not reload the page then. */
  readonly isPlaying: () => boolean;
  /**
   * The app and every track are stored: from now on it runs offline. `unavailable` names
   * the tracks that could not be stored (they play from the network only).
   */
  readonly onOfflineReady: (unavailable: readonly string[]) => void;
}

/** How often a waiting version looks again, while the app is hidden, for playback to end. */
const HIDDEN_CHECK_MS = 30_000;

/**
 * Installs the service worker that keeps the app and its tracks available offline, and
 * lets a new version in only where nobody sees it: while the app is hidden and nothing
 * plays, or at the next launch (a visible page is never reloaded under the listener).
 */
export function registerOfflineSupport(options: OfflineOptions): void {
  if (!('serviceWorker' in navigator)) return;
  let installedNow = false;
  let waiting = false;
  let reloadWhenHidden = false;
  let hiddenCheck: ReturnType<typeof setInterval> | undefined;
  const unseenAndQuiet = () => document.visibilityState === 'hidden' && !options.isPlaying();
  const takeOverWhenUnseen = () => {
    if (!unseenAndQuiet()) return;
    if (reloadWhenHidden) {
      reloadWhenHidden = false;
      window.location.reload();
    } else if (waiting) {
      waiting = false;
      clearInterval(hiddenCheck);
      void update();
    }
  };
  const announceWhenStored = (result: StoreResult) => {
    // A worker of an earlier version answers without the unavailable tracks.
    if (result.complete && (installedNow || result.stored > 0 || result.newlyUnavailable)) options.onOfflineReady(result.unavailable ?? []);
    if (result.error !== undefined) debugLog(`Tracks not stored for offline use: ${result.error}`);
  };
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      debugLog('Update waits for the next launch, or for the app to be hidden with nothing playing');
      waiting = true;
      // Playback may end while the app stays hidden (a sleep timer): look again now and then.
      hiddenCheck ??= setInterval(takeOverWhenUnseen, HIDDEN_CHECK_MS);
      takeOverWhenUnseen();
    },
    // The new version controls the page: reload into it, unless someone is looking (another
    // window let it in), then wait until nobody is.
    onNeedReload: () => {
      reloadWhenHidden = true;
      takeOverWhenUnseen();
    },
    // The app's files are stored; the tracks above the precache's limit come after them.
    onOfflineReady: () => {
      installedNow = true;
      void storeLargeTracks().then(announceWhenStored);
    },
  });
  document.addEventListener('visibilitychange', takeOverWhenUnseen);
  // A copy installed by an earlier launch finishes any track it had not stored; so does a
  // new version once it has taken over (what the old one stored of its tracks is gone).
  void navigator.serviceWorker.getRegistration().then((registration) => {
    if (registration?.active) void storeLargeTracks().then(announceWhenStored);
  });
  void navigator.serviceWorker.ready.then((registration) => {
    registration.addEventListener('updatefound', () => {
      const next = registration.installing;
      next?.addEventListener('statechange', () => {
        if (next.state === 'activated') void storeLargeTracks().then(announceWhenStored);
      });
    });
  });
}

interface StoreResult {
  /** Every track is stored or cannot be. */
  readonly complete: boolean;
  /** Tracks stored by this run. */
  readonly stored: number;
  readonly unavailable?: readonly string[];
  /** This run found a track it cannot store: the listener is told once. */
  readonly newlyUnavailable?: boolean;
  readonly error?: string;
}

/** Asks the active worker to store the tracks it keeps itself; answers once it has all of them or fails. */
async function storeLargeTracks(): Promise<StoreResult> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (!worker) return { complete: false, stored: 0, unavailable: [], newlyUnavailable: false, error: 'no active worker' };
  if (worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<StoreResult>) => resolve(event.data);
    worker.postMessage({ type: 'STORE_TRACKS' }, [channel.port2]);
  });
}

/** What became of a screen's code that failed to load. */
export type CodeRecovery = 'retry' | 'moving' | 'unavailable';

const MOVED_FOR_KEY = 'offline.movedForMissingCode';

/**
 * A screen's code failed to load. Still on the server: try again. Gone from it (a newer
 * version replaced it) and not in the copy this page runs from: move the page once, when
 * nothing plays; the reload is served by the installed copy when there is one, else by the
 * new version. The network down, or moved once already: unavailable.
 */
export async function recoverMissingCode(url: string, isPlaying: () => boolean): Promise<CodeRecovery> {
  const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' }).catch(() => null);
  if (!answer) return 'unavailable';
  if (answer.ok) return 'retry';
  // Only "not found" means replaced; a failing server is not a reason to move the page.
  if (answer.status !== 404 && answer.status !== 410) return 'unavailable';
  const moved = readMovedFor();
  if (moved === undefined || moved === url) return 'unavailable';
  while (isPlaying()) await new Promise((resolve) => setTimeout(resolve, 1000));
  debugLog(`Screen code gone from the server, moving to the installed or new version: ${url}`);
  sessionStorage.setItem(MOVED_FOR_KEY, url);
  window.location.reload();
  return 'moving';
}

/** The chunk the page last moved for; undefined where session storage is refused (no move then: it could not be limited to once). */
function readMovedFor(): string | null | undefined {
  try {
    return sessionStorage.getItem(MOVED_FOR_KEY);
  } catch {
    return undefined;
  }
}
