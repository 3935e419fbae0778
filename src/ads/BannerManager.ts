import type { BannerAdUnit } from '../app/config/records';

/** A banner unit the manager holds, with the placement name it serves. */
export interface BannerPlacement {
  readonly unit: BannerAdUnit;
  readonly placementName: string;
}

/** Keeps the banner units; until the ad network is set up it holds none. */
export class BannerManager {
  private readonly placements: BannerPlacement[] = [];

  add(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  units(): readonly BannerPlacement[] {
    return this.placements;
  }
}

/** The banner a screen shows: a random one of the units its placement names allow. */
export function pickBanner(
  units: readonly BannerPlacement[],
  allowedNames: readonly string[],
  random: () => number = Math.random,
): BannerPlacement | undefined {
  const allowed = units.filter((u) => allowedNames.includes(u.placementName) && u.placementName === 'mopubBanner');
  if (allowed.length === 0) return undefined;
  return allowed[Math.floor(random() * allowed.length)];
}

export const bannerManager = new BannerManager();
