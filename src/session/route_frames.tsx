import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';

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
  return (
    <Dialog
      open
      disablePortal
      fullWidth={fullWidth}
      slotProps={{ paper: { sx: { m: 3, width: fullWidth ? 'calc(100% - 48px)' : undefined } } }}
      onClose={(_e, reason) => (reason === 'backdropClick' && dismissible ? onClose() : undefined)}
    >
      {children}
    </Dialog>
  );
}

/** The bottom sheet that a sheet route is shown in. */
export function SheetFrame({
  dismissible,
  onClose,
  children,
}: {
  dismissible?: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      disablePortal
      onClose={() => (dismissible !== false ? onClose() : undefined)}
      slotProps={{ paper: { sx: { maxHeight: '90%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      {children}
    </Drawer>
  );
}
