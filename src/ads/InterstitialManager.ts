import type { ActivityConfig } from '../kernel/config/records';
import type { NavigationListener } from '../kernel/navigation/NavigationTracker';
import type { AnalyticsParameters, Clock, InterstitialAd, InterstitialAdResult, InterstitialAds } from '../platform/ports';
import { AD_NETWORK_NAME } from './adServices';

export const INTERSTITIAL_NAME = 'mopubInterstitial';
/** A navigation waits at most this long for a shown ad to report that it is on screen. */
export const DISPLAY_WAIT_MS = 5000;

/** What the scheduler needs of the builder service. */
export interface AdService {
  adsAllowed(network: string): boolean;
  reportEvent(): Promise<void>;
  /** Whether an interstitial is on screen over the app now. */
  setFullScreenAdShown(shown: boolean): void;
}

export interface InterstitialDependencies {
  readonly interstitials: InterstitialAds;
  readonly clock: Clock;
  readonly analytics: { logEvent(name: string, parameters: AnalyticsParameters): void };
  readonly log: (line: string) => void;
}

/** One configured interstitial unit: it keeps one ad loaded and shows it on request. */
export class InterstitialUnit {
  bridge: InterstitialAd | null = null;
  loaded = false;
  loading = false;
  manager: InterstitialManager | null = null;

  constructor(readonly adUnitId: string) {}

  load(): void {
    const manager = this.manager;
    if (!manager) return;
    this.loading = true;
    this.loaded = false;
    const bridge = manager.channelFor(this);
    this.bridge = bridge;
    // A refused call brings no event, so the unit would stay "loading" for good; the
    // next offer loads it again instead.
    void bridge.load().then((accepted) => {
      if (!accepted && this.bridge === bridge) this.loading = false;
    });
  }

  /** Resolves false when the ad could not be shown. */
  async show(): Promise<boolean> {
    if (!this.loaded || !this.bridge) return false;
    this.loaded = false;
    return this.bridge.show();
  }
}

/**
 * Offers an interstitial when an activity is opened: at most one per interval, alternating
 * between the loaded units, and the navigation goes on when the ad is dismissed.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  interval: number | null = 0;
  pendingContinuation: (() => void) | null = null;
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | null = null;

  private service: AdService | null = null;
  /** The unit whose ad is displayed now, from "displayed" to "dismissed" or an error. */
  private displayedUnit: InterstitialUnit | null = null;
  private intervalFromService = false;
  private displayWait: unknown = null;

  constructor(private readonly deps: InterstitialDependencies) {}

  /** The builder service client, which is created after the manager. */
  attachService(service: AdService): void {
    this.service = service;
  }

  addUnits(units: readonly InterstitialUnit[]): void {
    this.units.push(...units);
  }

  /** The start-up interval; a ping answer that came first keeps its own. */
  setStartupInterval(ms: number): void {
    if (!this.intervalFromService) this.interval = ms;
  }

  setIntervalFromService(ms: number | null): void {
    this.intervalFromService = true;
    this.interval = ms;
  }

  /** Attaches a unit and starts loading its first ad. */
  attach(unit: InterstitialUnit): void {
    unit.manager = this;
    unit.load();
  }

  channelFor(unit: InterstitialUnit): InterstitialAd {
    return this.deps.interstitials.open(unit.adUnitId, (result) => this.onEvent(unit, result));
  }

  offerNavigation(activity: ActivityConfig, continuation: () => void): boolean {
    if (this.units.length === 0 || !activity.interstitialAdNames.includes(INTERSTITIAL_NAME)) return false;
    const now = this.deps.clock.now();
    this.pendingContinuation = null;
    this.cancelDisplayWait();
    if (this.lastShownAt !== 0 && this.interval !== null && now - this.lastShownAt < this.interval) return false;

    const usable: InterstitialUnit[] = [];
    for (const unit of this.units) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (!this.service?.adsAllowed(AD_NETWORK_NAME)) continue;
      usable.push(unit);
    }
    const next = usable.find((unit) => unit !== this.lastShownUnit) ?? usable[0];
    if (!next) return false;
    this.pendingContinuation = continuation;
    this.lastShownAt = now;
    this.lastShownUnit = next;
    this.show(next);
    return true;
  }

  private show(unit: InterstitialUnit): void {
    // The navigation never waits on an ad that cannot show: a failed show, an error or
    // no "displayed" within a few seconds lets it go on.
    this.displayWait = this.deps.clock.setTimeout(() => {
      this.displayWait = null;
      this.deps.log('Interstitial not displayed in time; the navigation goes on');
      this.runPendingContinuation();
    }, DISPLAY_WAIT_MS);
    void unit.show().then((shown) => {
      if (!shown && this.lastShownUnit === unit) this.giveUpWaiting();
    });
  }

  private onEvent(unit: InterstitialUnit, result: InterstitialAdResult): void {
    switch (result) {
      case 'LOADED':
        unit.loading = false;
        unit.loaded = true;
        this.deps.log(`Interstitial loaded -> ${unit.adUnitId}`);
        break;
      case 'DISPLAYED':
        this.cancelDisplayWait();
        this.setDisplayed(unit);
        this.deps.analytics.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NAME });
        void this.service?.reportEvent();
        break;
      case 'CLICKED':
        break;
      case 'ERROR':
        unit.loaded = false;
        unit.loading = false;
        if (this.displayedUnit === unit) this.setDisplayed(null);
        if (this.displayWait !== null && this.lastShownUnit === unit) this.giveUpWaiting();
        break;
      case 'DISMISSED':
        this.cancelDisplayWait();
        if (this.displayedUnit === unit) this.setDisplayed(null);
        unit.load();
        this.runPendingContinuation();
        break;
    }
  }

  private setDisplayed(unit: InterstitialUnit | null): void {
    this.displayedUnit = unit;
    this.service?.setFullScreenAdShown(unit !== null);
  }

  private giveUpWaiting(): void {
    if (this.displayWait === null) return;
    this.cancelDisplayWait();
    this.runPendingContinuation();
  }

  private runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    continuation?.();
  }

  private cancelDisplayWait(): void {
    if (this.displayWait !== null) this.deps.clock.clearTimeout(this.displayWait);
    this.displayWait = null;
  }
}
