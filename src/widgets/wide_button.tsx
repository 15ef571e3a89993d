/*
 * Fixes the look of one toolkit button; the caller holds all state and passes it in.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';

/** The full-width, rounded main button of the log-in and OTP screens. */
export function WideButton({
  disabled,
  onClick,
  children,
}: {
  disabled: boolean;
  /**
   * Handed to the button as is, so it still receives the click event at run time.
   */
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={disabled}
      onClick={onClick}
      sx={{
        borderRadius: '20px',
        boxShadow: 4,
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 'bold',
        textTransform: 'none',
      }}
    >
      {children}
    </Button>
  );
}
