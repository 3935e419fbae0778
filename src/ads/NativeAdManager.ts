import type { NativeAdUnit } from '../kernel/config/records';

/** Keeps the native ad units; a native placement asks it for one. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  register(unit: NativeAdUnit): void {
    this.units.push(unit);
  }
}
