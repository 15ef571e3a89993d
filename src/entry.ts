import { main } from './main';
import { registerServiceWorker } from './register_sw';

void main().then(registerServiceWorker);
