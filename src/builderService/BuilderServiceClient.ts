import { Subject } from 'rxjs';
import type { ServiceSettings } from '../kernel/config/records';
import type { AppLifecycle, Clock, HmacSha1, HttpClient } from '../platform/ports';
import { eventSignature } from './eventSignature';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request gives up after this long, so a hung ping cannot hold back the later ones. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** A logged answer of the service is cut to this many characters: the log is for reading, not a copy of the answer. */
export const LOGGED_CHARS = 4096;

const clipped = (line: string) => (line.length <= LOGGED_CHARS ? line : `${line.slice(0, LOGGED_CHARS)}… (${line.length - LOGGED_CHARS} more characters)`);

/** What the ping may change of the interstitial scheduler. */
export interface IntervalTarget {
  setIntervalFromService(ms: number): void;
}

export interface BuilderServiceDependencies {
  readonly lifecycle: Pick<AppLifecycle, 'onChange'>;
  /** Used for event reports; pings go through `pingHttp` (a fresh client per request where the platform has one). */
  readonly http: HttpClient;
  readonly pingHttp?: () => HttpClient;
  readonly hmac: HmacSha1;
  readonly clock: Clock;
  readonly random?: () => number;
  readonly log: (line: string) => void;
}

class RequestTimeout extends Error {
  constructor(url: string) {
    super(`No answer within ${REQUEST_TIMEOUT_MS} ms: ${url}`);
    this.name = 'RequestTimeout';
  }
}

/**
 * The app's client of the builder web service: pings at launch, on every return to the
 * foreground and every 30 minutes, applies the ad settings of the answer, and sends the
 * signed interstitial impression reports.
 */
export class BuilderServiceClient {
  readonly httpClient: HttpClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays = new Subject<number>();
  launchFlag = true;
  backgroundFlag = false;
  readonly interstitials: IntervalTarget;
  enabled: boolean | null = true;
  pingTimer: unknown = null;
  readonly networkSwitches = new Map<string, boolean>();
  readonly settings: ServiceSettings | null;
  /** Emits after a ping answer changed `enabled`, so shown banners can follow it. */
  readonly enabledChanges = new Subject<boolean | null>();

  private inForeground = true;
  /** A full-screen ad is displayed over the app (from "displayed" to "dismissed" or an error). */
  private fullScreenAdShown = false;
  /** The app's activity stopped beneath that ad: its return is no trip to the background. */
  private pausedUnderAd = false;
  private readonly stopObserving: () => void;

  constructor(
    interstitials: IntervalTarget,
    settings: ServiceSettings | null,
    private readonly deps: BuilderServiceDependencies,
  ) {
    this.httpClient = deps.http;
    this.interstitials = interstitials;
    this.settings = settings;
    this.stopObserving = deps.lifecycle.onChange((state) => (state === 'paused' ? this.onPaused() : this.onResumed()));
    void this.ping();
  }

  /** One ping: never fails; ends with the next 30-minute ping armed (in the foreground). */
  async ping(): Promise<void> {
    const url = this.serviceUrl(this.pingPath, [
      ['_v', '3'],
      ['a', this.settings?.appKey ?? ''],
      ['l', this.takeFlag('launchFlag') ? '1' : '0'],
      ['f', this.takeFlag('backgroundFlag') ? '1' : '0'],
      ['_cb', String(this.deps.clock.now())],
    ]);
    this.deps.log(`Ping url -> ${url}`);
    try {
      const http = this.deps.pingHttp?.() ?? this.deps.http;
      const body = await this.withTimeout(url, async (signal) => {
        const response = await http.get(url, { signal, timeoutMs: REQUEST_TIMEOUT_MS });
        if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status} ${response.statusText}`);
        return response.bytes();
      });
      const answer: unknown = JSON.parse(new TextDecoder().decode(body));
      this.deps.log(clipped(`Ping response -> ${JSON.stringify(answer)}`));
      this.apply(answer);
    } catch (error) {
      this.deps.log(clipped(`Ping failed -> ${String(error)}`));
    }
    this.armTimer();
  }

  /** The impression report of a shown interstitial; never fails, the answer is not read. */
  async reportEvent(): Promise<void> {
    const settings = this.settings;
    if (!settings) return;
    try {
      const t = String(this.deps.clock.now());
      const message = `${settings.appKey}:${t}:mopub:i`;
      const signature = await eventSignature(this.deps.hmac, settings.signingKey, message);
      const url = this.serviceUrl(this.eventPath, [
        ['_v', '3'],
        ['a', settings.appKey],
        ['n', 'mopub'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.deps.log(`Report url -> ${url}`);
      await this.withTimeout(url, (signal) => this.httpClient.get(url, { signal, timeoutMs: REQUEST_TIMEOUT_MS }));
    } catch (error) {
      this.deps.log(clipped(`Report failed -> ${String(error)}`));
    }
  }

  /** Whether the service lets ads of that network show: enabled, and not switched off for the network. */
  adsAllowed(network: string): boolean {
    return this.enabled === true && this.networkSwitches.get(network) !== false;
  }

  /** Stops the timer, the lifecycle observation and the splash-delay stream. */
  shutdown(): void {
    this.cancelTimer();
    this.stopObserving();
    this.splashDelays.complete();
    this.enabledChanges.complete();
  }

  /**
   * Told by the interstitial scheduler while its ad is displayed. The ad's own activity
   * stops the app's beneath it, and the app hears that as going to the background and
   * coming back; that is no trip away, so it neither flags the next ping nor stops the timer.
   */
  setFullScreenAdShown(shown: boolean): void {
    this.fullScreenAdShown = shown;
  }

  private onPaused(): void {
    if (this.fullScreenAdShown) {
      this.pausedUnderAd = true;
      return;
    }
    this.inForeground = false;
    this.backgroundFlag = true;
    this.cancelTimer();
  }

  private onResumed(): void {
    // The ad may report its dismissal before or after the activity beneath resumes.
    if (this.pausedUnderAd) {
      this.pausedUnderAd = false;
      return;
    }
    this.inForeground = true;
    void this.ping();
  }

  private takeFlag(flag: 'launchFlag' | 'backgroundFlag'): boolean {
    const value = this[flag];
    this[flag] = false;
    return value;
  }

  /** Applies the answer field by field; a field of the wrong type stops there, keeping what was applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error(`The answer is not an object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    if (fields.isEnabled != null) {
      if (typeof fields.isEnabled !== 'boolean') throw new Error(`"isEnabled" is not a truth value: ${JSON.stringify(fields.isEnabled)}`);
      if (this.enabled !== fields.isEnabled) {
        this.enabled = fields.isEnabled;
        this.enabledChanges.next(this.enabled);
      }
    }
    if (fields.interstitialDelay != null) {
      this.interstitials.setIntervalFromService(wholeNumber(fields.interstitialDelay, 'interstitialDelay'));
    }
    if (fields.splashDelayMin != null && fields.splashDelayMax != null) {
      const min = wholeNumber(fields.splashDelayMin, 'splashDelayMin');
      const max = wholeNumber(fields.splashDelayMax, 'splashDelayMax');
      const random = this.deps.random ?? Math.random;
      this.splashDelays.next(min + Math.floor(random() * (max - min + 1)));
    }
  }

  private armTimer(): void {
    this.cancelTimer();
    // Nothing is scheduled from the background: the return to the foreground pings.
    if (!this.inForeground) return;
    this.pingTimer = this.deps.clock.setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== null) this.deps.clock.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  private serviceUrl(path: string, query: readonly (readonly [string, string])[]): string {
    const host = this.settings ? new URL(this.settings.baseUrl).hostname : '';
    const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `https://${host}${path}?${search}`;
  }

  private withTimeout<T>(url: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = this.deps.clock.setTimeout(() => {
        abort.abort();
        reject(new RequestTimeout(url));
      }, REQUEST_TIMEOUT_MS);
      work(abort.signal).then(
        (value) => {
          this.deps.clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.deps.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  return value;
}
