import { createElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { sendRequest, type Handling } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { useFrameTitleId } from '@/session/frame_title';
import { pushLoginRoute } from '@/session/navigation_helpers';
import { blockBack, type RouteSpec } from '@/session/navigator';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';

export const LOGOUT_SUCCESSFUL = 'Logout Successful';

const pill = (color: string) => ({
  bgcolor: color,
  color: '#ffffff',
  borderRadius: '999px',
  fontWeight: 'bold',
  fontSize: 16,
  textTransform: 'none',
  px: 3,
  '&:hover': { bgcolor: color },
});

// The log-out speaks in the plain snack bar, never in red, and makes no test of the key text.
const LogoutHandling: Handling = {
  keyTest: false,
  showFailureAnswer: true,
  showOtherStatus: true,
  messageKind: 'plain',
};

export class _logoutDialogState extends ScreenState {
  async logoutSessionClear(): Promise<void> {
    await sendRequest(this, {
      path: ApiPath.login,
      fields: commonFields(this.sessionStore, 'session_expiry'),
      handling: LogoutHandling,
      busy: true,
      onSuccess: () => {
        this.sessionStore.deleteAll([StoreKeys.sessionId, StoreKeys.key]);
        void pushLoginRoute(this);
        this.showMessage(LOGOUT_SUCCESSFUL, 'plain');
      },
    });
  }
}

export const logoutDialog = function LogoutDialog() {
  const state = useScreenState(() => new _logoutDialogState());
  const busy = useSelect(state, (s) => s.isProcessing);
  return (
    <>
      <DialogContent sx={{ pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <img src="assets/images/logout.png" alt="" height={34} />
          <Typography
            component="h2"
            id={useFrameTitleId()}
            sx={{ fontWeight: 'bold', fontSize: 20, whiteSpace: 'pre' }}
          >
            {' Logout Confirmation'}
          </Typography>
        </Box>
        <Divider sx={{ borderColor: '#000000', my: 1.5 }} />
        <Typography sx={{ fontSize: 16 }}>Are you sure you want to logout?</Typography>
        {busy && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
            <CircularProgress aria-label="Logging out" />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void state.logoutSessionClear()}
          sx={pill('primary.main')}
        >
          Yes
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => state.closeOwnRoute()}
          sx={pill('error.main')}
        >
          No
        </Button>
      </DialogActions>
    </>
  );
};

/** The log-out confirmation over the dashboard: the back key and a tap outside leave it open. */
export function logoutRoute(): RouteSpec {
  return {
    kind: 'dialog',
    name: 'logoutDialog',
    render: () => createElement(logoutDialog),
    onWillPop: blockBack,
    dismissible: false,
  };
}
