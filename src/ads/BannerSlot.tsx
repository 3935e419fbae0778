import Box from '@mui/material/Box';
import { useMemo, useSyncExternalStore } from 'react';
import type { ActivityConfig } from '../kernel/config/records';
import { useAds } from './adsContext';
import { BannerAdView } from './BannerAdView';

const noChanges = () => () => undefined;

/**
 * The bottom banner area; it takes no space when no banner may be shown (or the ad code
 * never loaded), nor where the platform draws the banner outside the page (the shell puts
 * it below the web view).
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const manager = useAds().current?.banners ?? null;
  const version = useSyncExternalStore(
    manager ? (listener) => manager.subscribe(listener) : noChanges,
    () => manager?.version ?? 0,
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new version means the manager may answer differently
  const placement = useMemo(() => manager?.bannerFor(activity), [manager, activity, version]);
  if (!manager || !placement) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0 }} />;
  if (!manager.bannerTakesRoom) {
    // Only the view's anchor: what it shows and when follow it, the room is outside the page.
    return (
      <Box data-testid="banner-slot" sx={{ display: 'flex', justifyContent: 'center', height: 0 }}>
        <BannerAdView manager={manager} placement={placement} collapsed />
      </Box>
    );
  }
  return (
    <Box data-testid="banner-slot" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 16 }} />
      <Box sx={{ width: '100%', borderTop: '0.5px solid #000' }} />
      <BannerAdView manager={manager} placement={placement} />
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
