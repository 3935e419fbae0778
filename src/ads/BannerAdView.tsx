import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { BannerManager, BannerPlacement } from './BannerManager';

/** The box a banner view is drawn in: the banner's 320 by 50, transparent until the ad draws itself. */
export function BannerAdView({ manager, placement }: { manager: BannerManager; placement: BannerPlacement }) {
  const host = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!host.current) return;
    return manager.mountView(placement, host.current, () => setLoaded(true));
  }, [manager, placement]);
  return (
    <Box
      ref={host}
      data-unit={placement.unit.unitId}
      data-loaded={loaded}
      sx={{ width: 320, height: 50, bgcolor: 'transparent', overflow: 'hidden', position: 'relative' }}
    />
  );
}
