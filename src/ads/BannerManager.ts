import type { ActivityConfig, BannerAdUnit } from '../kernel/config/records';
import type { NavigationListener } from '../kernel/navigation/NavigationTracker';
import type { AnalyticsParameters, BannerViews, PlatformViewHost } from '../platform/ports';
import { AD_NETWORK_NAME } from './adServices';

export const BANNER_NAME = 'mopubBanner';

/** A banner unit the manager holds, with the placement name it serves. */
export interface BannerPlacement {
  readonly unit: BannerAdUnit;
  readonly placementName: string;
}

export interface BannerDependencies {
  readonly views: BannerViews;
  readonly service: { adsAllowed(network: string): boolean };
  readonly analytics: { logEvent(name: string, parameters: AnalyticsParameters): void };
  readonly log: (line: string) => void;
}

/**
 * Keeps the banner units and hands one to each screen that shows a banner. Until the
 * ad set-up adds and prepares units it holds none, and no banner shows.
 */
export class BannerManager implements NavigationListener {
  private readonly placements: BannerPlacement[] = [];
  private readonly prepared = new Set<BannerPlacement>();
  private deps: BannerDependencies | null = null;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  /** Set when a banner view could not be created: without the plug-in no banner takes space. */
  private viewsUnavailable = false;

  /** Nothing to do on a navigation: the new screen's slot asks for its banner. */
  onNavigated(): void {}

  /** Connects the manager to the platform and the service; done by the ad set-up. */
  configure(deps: BannerDependencies): void {
    this.deps = deps;
    this.changed();
  }

  add(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  /** Makes a unit available to screens. */
  prepare(placement: BannerPlacement): void {
    this.prepared.add(placement);
    this.changed();
  }

  units(): readonly BannerPlacement[] {
    return this.placements.filter((p) => this.prepared.has(p));
  }

  /** The banner an activity shows now, if any. */
  bannerFor(activity: ActivityConfig, random: () => number = Math.random): BannerPlacement | undefined {
    if (!activity.showBanner || this.viewsUnavailable || !this.deps?.service.adsAllowed(AD_NETWORK_NAME)) return undefined;
    return pickBanner(this.units(), activity.bannerAdNames, random);
  }

  /** Whether a banner needs room in the page: not where the platform draws it outside the page. */
  get bannerTakesRoom(): boolean {
    return !(this.deps?.views.drawnOutsidePage() ?? false);
  }

  /** Re-asks `bannerFor` after a change (units prepared, ads switched on or off). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes whenever a screen should ask again. */
  get version(): number {
    return this.revision;
  }

  changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Creates the unit's 320 by 50 view in the host and follows its events; `onLoaded`
   * lets the view redraw. The view's screen may lie under another one: its impression
   * is reported only while it is on top, once each time it is shown (a new ad drawn, or
   * its screen back on top).
   */
  mountView(placement: BannerPlacement, host: PlatformViewHost, onTop: boolean, onLoaded: () => void): BannerView {
    const deps = this.deps;
    if (!deps) return { setOnTop: () => undefined, remove: () => undefined };
    let removed = false;
    let stopListening = () => undefined as void;
    let viewId: number | null = null;
    let loaded = false;
    let reported = false;
    const reportIfShown = () => {
      if (!loaded || !onTop || reported) return;
      reported = true;
      deps.analytics.logEvent('v3-imp-banner-ad', { name: BANNER_NAME });
    };
    deps.views
      .create(placement.unit.unitId, host)
      .then((id) => {
        viewId = id;
        if (removed) return void deps.views.dispose(id);
        stopListening = deps.views.listen(id, (result) => {
          if (result === 'LOADED') {
            loaded = true;
            reported = false;
            onLoaded();
            reportIfShown();
          }
        });
      })
      .catch((error: unknown) => {
        deps.log(`Banner view unavailable -> ${String(error)}`);
        this.viewsUnavailable = true;
        this.changed();
      });
    return {
      setOnTop: (value) => {
        if (value === onTop) return;
        onTop = value;
        // Covered and uncovered again: the banner is shown anew.
        if (!value) reported = false;
        reportIfShown();
      },
      remove: () => {
        removed = true;
        stopListening();
        if (viewId !== null) deps.views.dispose(viewId);
      },
    };
  }
}

/** A mounted banner view. */
export interface BannerView {
  /** Tells the view whether its screen is the one on top. */
  setOnTop(onTop: boolean): void;
  remove(): void;
}

/** The banner a screen shows: a random one of the units its placement names allow. */
export function pickBanner(
  units: readonly BannerPlacement[],
  allowedNames: readonly string[],
  random: () => number = Math.random,
): BannerPlacement | undefined {
  const allowed = units.filter((u) => allowedNames.includes(u.placementName) && u.placementName === BANNER_NAME);
  if (allowed.length === 0) return undefined;
  return allowed[Math.floor(random() * allowed.length)];
}
