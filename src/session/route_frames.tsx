import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { FrameTitleId } from './frame_title';

/** The open dialog that a dialog route is shown in. */
export function DialogFrame({
  fullWidth,
  dismissible,
  onClose,
  children,
}: {
  fullWidth?: boolean;
  dismissible?: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog
      open
      disablePortal
      aria-labelledby={titleId}
      fullWidth={fullWidth}
      slotProps={{ paper: { sx: { m: 3, width: fullWidth ? 'calc(100% - 48px)' : undefined } } }}
      onClose={(_e, reason) => (reason === 'backdropClick' && dismissible ? onClose() : undefined)}
    >
      <FrameTitleId value={titleId}>{children}</FrameTitleId>
    </Dialog>
  );
}

const openNothing = () => undefined;

/**
 * The bottom sheet that a sheet route is shown in. As a modal sheet does, it closes when
 * dragged down (a list inside it scrolls first), also when the back key is kept from closing it.
 */
export function SheetFrame({
  dismissible,
  onClose,
  children,
}: {
  dismissible?: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      disablePortal
      disableSwipeToOpen
      disableDiscovery
      onOpen={openNothing}
      onClose={(event) => {
        // A tap above the sheet closes it unless the route says otherwise; a drag always does.
        if (event.type === 'touchend' || dismissible !== false) onClose();
      }}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { maxHeight: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
        },
      }}
    >
      <FrameTitleId value={titleId}>{children}</FrameTitleId>
    </SwipeableDrawer>
  );
}
