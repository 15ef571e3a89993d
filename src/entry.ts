import { firebaseSettings } from '@/app/settings';
import { setPushService } from '@/platform/push';
import { BrowserPushService } from '@/platform/push/browser';
import { openSessionBox } from '@/session/session_store';
import { servedByWorker } from '@/session/start_order';
import { sendIntroRequests } from '@/pages/account/intro_requests';
import { registerServiceWorker } from './register_sw';

setPushService(new BrowserPushService(firebaseSettings));
// The store opens and the intro's requests go out at once, while the app's and the screens' code
// is still arriving; main hands them to the intro, which handles their outcomes when it shows.
const box = openSessionBox();
const sent = box.then(() => sendIntroRequests());
// From the phone's own copy the app's code is there at once, and running it would keep the store's
// replies waiting on the main thread: the requests go out first.
const ready = servedByWorker() ? sent : Promise.resolve();
void ready
  .then(() => import('./main'))
  .then(({ main }) => main(undefined, box, sent))
  .then((app) => app.firstScreen)
  .then(registerServiceWorker);
