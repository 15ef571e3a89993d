// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { choosePorts, HOST, portIsFree } from './ports.mjs';

/**
 * Both tests add their child processes here, and the clean-up empties the list as it goes, so that
 * no process is signalled again after a later test.
 */
const started: ChildProcess[] = [];
afterEach(() => {
  // Whatever a failed test left of its own start, by its process group.
  for (const child of started.splice(0)) {
    try {
      // A negative pid addresses a process group, so the servers that npm spawned go down with it.
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

function npmStart(env: Record<string, string>): ChildProcess {
  // With `detached` the child leads a group of its own: signalling that group reaches npm and its
  // children but not the test runner.
  const child = spawn('npm', ['start'], { env: { ...process.env, ...env }, detached: true, stdio: 'pipe' });
  started.push(child);
  return child;
}

function exited(child: ChildProcess): Promise<number | null> {
  // Resolves to null instead of a code when a signal ended the process. Call it before the event
  // can fire, since a later listener would wait for good.
  return new Promise((resolve) => child.on('exit', resolve));
}

async function answers(url: string): Promise<void> {
  // A refused connection counts as false rather than as an error, so polling goes on while the
  // server is still coming up.
  await expect
    .poll(
      () =>
        fetch(url).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 40_000, interval: 200 },
    )
    .toBe(true);
}

describe('npm start', () => {
  // A SIGTERM to npm, as from kill or a supervisor, or to its whole group, as from an editor's stop button.
  it.each([
    ['npm', 1],
    ['its process group', -1],
  ])(
    'runs the app and the back office on the ports in APP_PORT and BACKOFFICE_PORT; SIGTERM to %s ends them both',
    async (_name, sign) => {
      const ports = await choosePorts({}, { APP_PORT: undefined, BACKOFFICE_PORT: undefined });
      const start = npmStart({
        APP_PORT: String(ports.APP_PORT),
        BACKOFFICE_PORT: String(ports.BACKOFFICE_PORT),
      });
      await answers(`http://${HOST}:${ports.BACKOFFICE_PORT}/__test/otp`);
      await answers(`http://${HOST}:${ports.APP_PORT}/`);
      // The app is built against the back office beside it.
      const settings = await fetch(`http://${HOST}:${ports.APP_PORT}/src/app/settings.ts`).then((r) =>
        r.text(),
      );
      expect(settings).toContain(`http://${HOST}:${ports.BACKOFFICE_PORT}`);

      // With pid 500, sign 1 signals process 500 alone and sign -1 signals group 500.
      process.kill(sign * start.pid!, 'SIGTERM');
      await exited(start);
      // npm's own exit does not prove that the servers have ended; their released ports do.
      await expect
        .poll(async () => [await portIsFree(ports.APP_PORT), await portIsFree(ports.BACKOFFICE_PORT)], {
          timeout: 10_000,
        })
        .toEqual([true, true]);
    },
    60_000,
  );

  it('stops with a message naming the variable when its port is taken', async () => {
    const { APP_PORT } = await choosePorts({}, { APP_PORT: undefined });
    const holder = spawn('node', ['-e', `require('net').createServer().listen(${APP_PORT}, '${HOST}')`]);
    started.push(holder);
    // The holder must be listening before npm starts, or npm could win the port and start
    // normally.
    await expect.poll(() => portIsFree(APP_PORT)).toBe(false);
    const start = npmStart({ APP_PORT: String(APP_PORT) });
    let output = '';
    start.stderr!.on('data', (chunk: Buffer) => (output += chunk));
    expect(await exited(start)).not.toBe(0);
    expect(output).toContain(`Port ${APP_PORT} (APP_PORT) is taken by another process`);
    holder.kill();
  }, 30_000);
});
