import { main } from './main';
import { afterFirstScreen, registerServiceWorker } from './register_sw';

void main().then((app) => afterFirstScreen(app.context.navigator).then(registerServiceWorker));
