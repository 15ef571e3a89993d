import { openSessionBox } from '@/session/session_store';
import { sendIntroRequestsAhead } from '@/pages/account/intro_requests';
import { registerServiceWorker } from './register_sw';

// The store opens and the intro's requests go out at once, while the app's and the screens' code
// is still arriving; the intro takes their outcomes when it shows.
const box = openSessionBox();
void box.then(() => sendIntroRequestsAhead());
void import('./main')
  .then(({ main }) => main(undefined, box))
  .then((app) => app.firstScreen)
  .then(registerServiceWorker);
