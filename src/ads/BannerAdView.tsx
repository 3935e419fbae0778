import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useIsTopScreen } from '../kernel/navigation/StackNavigator';
import type { BannerManager, BannerPlacement, BannerView } from './BannerManager';

/**
 * The box a banner view is drawn in: the banner's 320 by 50, transparent until the ad draws
 * itself; `collapsed` when the platform draws the banner elsewhere and the box only anchors it.
 */
export function BannerAdView({ manager, placement, collapsed = false }: { manager: BannerManager; placement: BannerPlacement; collapsed?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<BannerView | null>(null);
  const [loaded, setLoaded] = useState(false);
  const onTop = useIsTopScreen();
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;
  useEffect(() => {
    if (!host.current) return;
    const mounted = manager.mountView(placement, host.current, onTopNow.current, () => setLoaded(true));
    view.current = mounted;
    return () => {
      view.current = null;
      mounted.remove();
    };
  }, [manager, placement]);
  useEffect(() => view.current?.setOnTop(onTop), [onTop]);
  return (
    <Box
      ref={host}
      data-unit={placement.unit.unitId}
      data-loaded={loaded}
      sx={{ width: 320, height: collapsed ? 0 : 50, bgcolor: 'transparent', overflow: 'hidden', position: 'relative' }}
    />
  );
}
