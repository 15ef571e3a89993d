import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LogoTitleBar } from '@/widgets/title_logo';

/**
 * The OTP screen's frame: its page and title bar with the logo. The route table draws it at once
 * while the screen's code is still arriving, with a spinner in place of the content, so that Login
 * never leaves a blank page nor one that looks hung.
 */
export function OtpFrame({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <LogoTitleBar title="OTP" />
      {children ?? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}
