import { describe, expect, it } from 'vitest';
import { pickBanner, type BannerPlacement } from './BannerManager';

const unit = (placementName: string, unitId = 'a'.repeat(32)): BannerPlacement => ({ unit: { kind: 'banner', unitId }, placementName });

describe('pickBanner', () => {
  it('shows nothing on an activity whose names do not hold "mopubBanner", even with units', () => {
    expect(pickBanner([unit('mopubBanner')], ['mopubInterstitial'])).toBeUndefined();
  });
  it('shows nothing when the manager holds no units', () => {
    expect(pickBanner([], ['mopubBanner'])).toBeUndefined();
  });
  it('picks among the allowed units at random', () => {
    const units = [unit('mopubBanner', '1'.repeat(32)), unit('other'), unit('mopubBanner', '2'.repeat(32))];
    expect(pickBanner(units, ['mopubBanner', 'other'], () => 0)?.unit.unitId).toBe('1'.repeat(32));
    expect(pickBanner(units, ['mopubBanner', 'other'], () => 0.99)?.unit.unitId).toBe('2'.repeat(32));
  });
});
