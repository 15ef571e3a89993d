import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LogoTitleBar } from '@/widgets/title_logo';

/**
 * The OTP screen's frame: its page and title bar with the logo. The route table draws it at once
 * while the screen's code is still arriving, so that Login never leaves a blank page.
 */
export function OtpFrame({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <LogoTitleBar title="OTP" />
      {children}
    </Box>
  );
}
