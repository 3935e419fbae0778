import Box from '@mui/material/Box';
import { useMemo, useSyncExternalStore } from 'react';
import { BannerAdView } from './BannerAdView';
import { bannerManager } from './BannerManager';
import type { ActivityConfig } from '../kernel/config/records';

/** The bottom banner area; it takes no space when no banner may be shown. */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const version = useSyncExternalStore(
    (listener) => bannerManager.subscribe(listener),
    () => bannerManager.version,
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new version means the manager may answer differently
  const placement = useMemo(() => bannerManager.bannerFor(activity), [activity, version]);
  if (!placement) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0 }} />;
  return (
    <Box data-testid="banner-slot" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 16 }} />
      <Box sx={{ width: '100%', borderTop: '0.5px solid #000' }} />
      <BannerAdView manager={bannerManager} placement={placement} />
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
