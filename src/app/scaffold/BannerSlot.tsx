/*
 * Reserves a centred 320 by 50 area under a thin rule when the activity asks for a banner and a
 * unit can be picked for it, and otherwise renders an empty box.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { bannerManager, pickBanner } from '../../ads/BannerManager';
import type { ActivityConfig } from '../config/records';

/** The bottom banner area; it takes no space when no banner may be shown. */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  // Keeps the pick across re-renders with the same activity object; a change in the manager's
  // units alone does not cause a new one.
  const placement = useMemo(
    () => (activity.showBanner ? pickBanner(bannerManager.units(), activity.bannerAdNames) : undefined),
    [activity],
  );
  if (!placement) return <Box data-testid="banner-slot" sx={{ width: 0, height: 0 }} />;
  // Takes 16 + 0.5 + 50 + 8 = 74.5 px of height.
  return (
    <Box data-testid="banner-slot" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 16 }} />
      <Box sx={{ width: '100%', borderTop: '0.5px solid #000' }} />
      <Box sx={{ width: 320, height: 50 }} data-unit={placement.unit.unitId} />
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
