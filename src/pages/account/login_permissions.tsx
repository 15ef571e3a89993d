import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { getPermissions, type Permission } from '@/platform/permissions';
import { useRoute } from '@/session/navigator';

/** Everything the app will ever need is asked for here, together and in this order. */
export const LOGIN_PERMISSIONS: readonly Permission[] = [
  'location',
  'contacts',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

export const PERMISSION_DIALOG_TEXT =
  'Dear Customer, Please allow following permissions \n\n* Location \n* Contact  \n* Bluetooth (nearby devices) \n\n' +
  'These permissions are required to run our app. Please click ok button to open app settings and give permission';

/** Said where the browser has blocked location and will not ask again: only its own settings can allow it. */
export const LOCATION_BLOCKED_TEXT =
  'Location is blocked for this app and the browser will not ask again. To allow it, open your ' +
  "browser's Settings › Site settings › Location (or tap the lock beside the address), find this " +
  'site, choose Allow, then press Login again.';

/** Asks the agent to grant the refused permissions in the app's settings. */
export function PermissionDialog({ locationBlocked = false }: { locationBlocked?: boolean }) {
  const route = useRoute();
  const ok = () => {
    if (route) route.navigator.remove(route.id);
    void getPermissions()
      .then((permissions) => permissions.openAppSettings())
      .catch(() => undefined);
  };
  return (
    <>
      <DialogTitle>App Permission</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{PERMISSION_DIALOG_TEXT}</DialogContentText>
        {locationBlocked && <DialogContentText sx={{ mt: 2 }}>{LOCATION_BLOCKED_TEXT}</DialogContentText>}
      </DialogContent>
      <DialogActions>
        <Button onClick={ok} sx={{ textTransform: 'none' }}>
          Ok
        </Button>
      </DialogActions>
    </>
  );
}
