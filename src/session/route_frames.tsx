import { useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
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
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      disablePortal
      onClose={() => (dismissible !== false ? onClose() : undefined)}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { maxHeight: '90%', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
        },
      }}
    >
      <FrameTitleId value={titleId}>{children}</FrameTitleId>
    </Drawer>
  );
}
