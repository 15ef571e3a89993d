import { useEffect, useRef } from 'react';
import { useRoute } from './navigator';

/**
 * While `open`, the back key closes what is open (a menu, a list) rather than the route it lies
 * over; the route stays, and the next back key is the route's again.
 */
export function useBackKeyCloses(open: boolean, close: () => void): void {
  const route = useRoute();
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });
  const navigator = route?.navigator;
  const id = route?.id;
  useEffect(() => {
    if (!open || navigator === undefined || id === undefined) return;
    return navigator.takeBackKey(id, () => {
      closeNow.current();
      return true;
    });
  }, [open, navigator, id]);
}
