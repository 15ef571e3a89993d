// Runs the app beside the test back office: http://127.0.0.1:5173 (app), http://127.0.0.1:8787 (back office).
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

ensurePackages();
const children = [
  spawn('npx', ['tsx', 'backoffice/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8787' } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    env: { VITE_API_BASE_URL: 'http://127.0.0.1:8787', ...process.env },
  }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
