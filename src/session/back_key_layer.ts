import { useCallback, useEffect, useRef, useState } from 'react';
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

/**
 * How every drop-down's menu is kept: mounted while closed, so that opening it only shows it (the
 * first opening would otherwise build the whole list and its styles inside the tap), and without
 * the page scroll lock, which only rewrites the body's style: the routes never scroll the body.
 */
const MENU_PROPS = { keepMounted: true, disableScrollLock: true } as const;

/**
 * The open state of a drop-down's menu and how the menu is kept, to spread onto the drop-down:
 * the back key closes the menu.
 */
export function useMenuState(): {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  MenuProps: typeof MENU_PROPS;
} {
  const [open, setOpen] = useState(false);
  useBackKeyCloses(open, () => setOpen(false));
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  return { open, onOpen, onClose, MenuProps: MENU_PROPS };
}
