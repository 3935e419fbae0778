import { useEffect, useRef } from 'react';
import { useIsTopScreen } from '../../kernel/navigation/StackNavigator';
import { listeningKeyAction, type ListeningKeyAction } from './listeningKeys';

/**
 * While the calling screen is on top, the page's Space and arrow keys reach `act` (see
 * `listeningKeyAction`); media keys are the media session's and are left alone.
 */
export function useListeningKeys(enabled: boolean, act: (action: ListeningKeyAction) => void): void {
  const isTop = useIsTopScreen();
  const actRef = useRef(act);
  actRef.current = act;
  useEffect(() => {
    if (!enabled || !isTop) return;
    const onKey = (event: KeyboardEvent) => {
      const element = event.target instanceof HTMLElement ? event.target : null;
      const action = listeningKeyAction({
        key: event.key,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        defaultPrevented: event.defaultPrevented,
        target:
          element === null || element === document.body
            ? null
            : {
                tagName: element.tagName,
                type: element instanceof HTMLInputElement ? element.type : undefined,
                role: element.getAttribute('role'),
                isContentEditable: element.isContentEditable,
              },
      });
      if (action === null) return;
      // Space would scroll the page, the arrows too.
      event.preventDefault();
      actRef.current(action);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, isTop]);
}
