import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useFrameTitleId } from '@/session/frame_title';

/** A dialog's centred bold title. */
export function DialogHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      id={useFrameTitleId()}
      sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center', px: 3, pt: 2.5, pb: 1.5 }}
    >
      {children}
    </Typography>
  );
}

/** The thin black line between a dialog's parts. */
export function DialogRule() {
  return <Divider sx={{ borderColor: '#000000', mx: 3 }} />;
}

/** A result dialog's one action, "Ok", as wide as the dialog. */
export function DialogOkButton({ onClick }: { onClick: () => void }) {
  return (
    <Box sx={{ px: 3, pt: 2, pb: 2.5 }}>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onClick}
        sx={{ borderRadius: 999, py: 1.1, fontSize: 16, fontWeight: 700, textTransform: 'none' }}
      >
        Ok
      </Button>
    </Box>
  );
}

/** Two buttons of equal width side by side: the blue (or red) action and the red "Cancel". */
export function DialogButtonRow({
  primary,
  onPrimary,
  primaryColor = 'blue',
  secondary,
  onSecondary,
}: {
  primary: string;
  onPrimary: () => void;
  primaryColor?: 'blue' | 'red';
  secondary: string;
  onSecondary: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 3, pt: 2, pb: 2.5 }}>
      <PillButton color={primaryColor} onClick={onPrimary}>
        {primary}
      </PillButton>
      <PillButton color="red" onClick={onSecondary}>
        {secondary}
      </PillButton>
    </Box>
  );
}

/** The app's filled, rounded action button: white bold label on blue or red. */
export function PillButton({
  color,
  onClick,
  children,
  disabled,
}: {
  color: 'blue' | 'red';
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      color={color === 'blue' ? 'primary' : 'error'}
      disableElevation
      disabled={disabled}
      onClick={onClick}
      sx={{
        flex: 1,
        borderRadius: 999,
        py: 1.1,
        fontSize: 16,
        fontWeight: 700,
        textTransform: 'none',
        color: '#ffffff',
      }}
    >
      {children}
    </Button>
  );
}
