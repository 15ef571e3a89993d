// Runs the app beside the test back office, on the ports in APP_PORT (default 5173) and
// BACKOFFICE_PORT (default 8787). SIGTERM, SIGINT or SIGHUP ends both, with all that they started.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { choosePorts, HOST } from './ports.mjs';
import { ensurePackages } from './setup.mjs';

const STOP_GRACE_MS = 5000;

ensurePackages();
let ports;
try {
  ports = await choosePorts(process.env, { APP_PORT: 5173, BACKOFFICE_PORT: 8787 });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// Each child leads a process group of its own, so that stopping reaches what it started in turn.
const start = (command, args, env) => spawn(command, args, { stdio: 'inherit', detached: true, env });
const children = [
  start('npx', ['tsx', 'backoffice/server.ts'], { ...process.env, PORT: String(ports.BACKOFFICE_PORT) }),
  // The port check above already stops a second start on the same ports; one on other ports is meant.
  start('npx', ['vite', '--host', HOST, '--port', String(ports.APP_PORT), '--strictPort', '--bypass-lock'], {
    VITE_API_BASE_URL: `http://${HOST}:${ports.BACKOFFICE_PORT}`,
    ...process.env,
  }),
];

/** Sends `signal` to the child's whole process group; answers whether the group was still there. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Whatever has not ended in time is ended by force.
  const deadline = Date.now() + STOP_GRACE_MS;
  while (children.some((child) => signalGroup(child, 0)) && Date.now() < deadline) await sleep(100);
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// npm runs this script through a shell that does not pass a SIGTERM on: when npm and that shell
// have gone, so does everything started here.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(0), 500).unref();
// When one of the two ends, the other goes too.
for (const child of children) {
  child.on('exit', (code) => void stop(code === 0 ? 0 : 1));
  child.on('error', (error) => {
    console.error(error.message);
    void stop(1);
  });
}
