import { useState, type SyntheticEvent } from 'react';
import { useBackKeyCloses } from '@/session/back_key_layer';

/** How a drop-down's menu is kept and how wide it is, to spread onto the drop-down's `Select`. */
export interface MenuState {
  open: boolean;
  onOpen: (event: SyntheticEvent) => void;
  onClose: () => void;
  autoWidth: true;
  MenuProps: {
    keepMounted: true;
    disableScrollLock: true;
    slotProps: { paper: { style: { minWidth: number | undefined } } };
  };
}

/**
 * The open state of a drop-down's menu, to spread onto the drop-down: the back key closes the menu.
 * The menu stays built while closed, so that opening it only shows it (the first opening would
 * otherwise build the whole list and its styles inside the tap); it leaves the body's style alone,
 * as the body never scrolls under the fixed routes; and it is at least as wide as its field,
 * measured as it opens, where the toolkit would measure the field at every rebuild of a drop-down
 * whose opening is held outside it.
 */
export function useMenuState(): MenuState {
  const [open, setOpen] = useState(false);
  const [minWidth, setMinWidth] = useState<number>();
  useBackKeyCloses(open, () => setOpen(false));
  return {
    open,
    onOpen: (event) => {
      setMinWidth((event.currentTarget as HTMLElement).parentElement?.clientWidth);
      setOpen(true);
    },
    onClose: () => setOpen(false),
    autoWidth: true,
    MenuProps: {
      keepMounted: true,
      disableScrollLock: true,
      slotProps: { paper: { style: { minWidth } } },
    },
  };
}
