import { useLayoutEffect, useRef } from 'react';
import { useStackNavigator } from './StackNavigator';

/**
 * While `open`, the back action closes what is open (a sheet, a menu, a dialog) instead
 * of leaving the screen under it, as the platform's back does for its modal sheets and
 * menus. What is open closes itself when one of its entries opens a screen.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const { openOverlay } = useStackNavigator();
  const closeRef = useRef(close);
  closeRef.current = close;
  // Taken before the sheet is drawn, so a back pressed as soon as it shows closes it.
  useLayoutEffect(() => {
    if (!open) return;
    return openOverlay(() => closeRef.current(), { closesOnOpen: true });
  }, [open, openOverlay]);
}
