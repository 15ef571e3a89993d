// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { choosePorts, HOST, portIsFree } from './ports.mjs';

/** An HTTP server that answers every request, as a stale or foreign server would; counts what it is asked. */
async function decoy(): Promise<{ port: number; hits: () => number; server: Server }> {
  // Handed out through a function, so that callers read the current count and not the zero it had
  // at the start.
  let hits = 0;
  const server = createServer((_req, res) => {
    hits++;
    res.end('<!doctype html><title>not this checkout</title>');
  });
  // Port 0 lets the system pick, and the number can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  return { port: (server.address() as AddressInfo).port, hits: () => hits, server };
}

const decoys: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no server is closed a second time after
  // the next test.
  await Promise.all(decoys.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/**
 * Registers the server for closing after the test; until then its port stays taken.
 */
async function heldPort() {
  const d = await decoy();
  decoys.push(d.server);
  return d;
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  // `choosePorts` releases the port before it returns, so another process could still take it.
  const { E2E_PORT } = await choosePorts({}, { E2E_PORT: undefined });
  return E2E_PORT;
}

describe('choosePorts', () => {
  it('takes a port given in the environment, else its default, else a free one, and writes them back', async () => {
    const [given, fallback] = [await freePort(), await freePort()];
    const env: Record<string, string | undefined> = { GIVEN: String(given), EMPTY: '' };
    // The default of 1 for GIVEN must lose to the environment; if it were used, the match below
    // would fail.
    const ports = await choosePorts(env, {
      GIVEN: 1,
      EMPTY: fallback,
      DRAWN: undefined,
      ALSO_DRAWN: undefined,
    });
    expect(ports).toMatchObject({ GIVEN: given, EMPTY: fallback });
    // Two drawn ports differ because the first is still held while the second is drawn.
    expect(ports.DRAWN).not.toBe(ports.ALSO_DRAWN);
    for (const port of [ports.DRAWN, ports.ALSO_DRAWN]) expect(await portIsFree(port)).toBe(true);
    expect(env).toEqual({
      GIVEN: String(given),
      EMPTY: String(fallback),
      DRAWN: String(ports.DRAWN),
      ALSO_DRAWN: String(ports.ALSO_DRAWN),
    });
  });

  // The values are functions so that a port is taken inside its own test, where `afterEach` can
  // release it, and not while the table is built.
  it.each([
    [
      'a port another server holds',
      async () => String((await heldPort()).port),
      /^Port \d+ \(APP_PORT\) is taken/,
    ],
    ['no port number', async () => '51x', /^APP_PORT=51x is not a port number/],
    ['a port out of range', async () => '70000', /^APP_PORT=70000 is not a port number/],
  ])('stops on %s, naming its variable, and changes nothing', async (_name, value, message) => {
    const env = { APP_PORT: await value() };
    const before = { ...env };
    await expect(choosePorts(env, { APP_PORT: 5173, BACKOFFICE_PORT: undefined })).rejects.toThrow(message);
    // `env` is written only after every port is chosen, so a refusal leaves it untouched.
    expect(env).toEqual(before);
  });
});

describe('the end-to-end run', () => {
  it('stops with a message, before testing anything, when the port it is given is held by another server', async () => {
    const stale = await heldPort();
    const run = spawn('npx', ['playwright', 'test', 'e2e/intro.spec.ts', '--reporter=line'], {
      env: { ...process.env, CI: '', E2E_PORT: String(stale.port), E2E_BO_PORT: String(await freePort()) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered, as the message may come out on either.
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk));
    run.stderr.on('data', (chunk: Buffer) => (output += chunk));
    // A run that asks the stale server anything is testing it: it is stopped at once.
    const asked = setInterval(() => stale.hits() > 0 && run.kill('SIGKILL'), 50);
    // A run killed by the interval exits with null, which also passes as not 0; the hit count is
    // what tells that case apart.
    const code = await new Promise<number | null>((resolve) => run.on('exit', resolve));
    clearInterval(asked);
    expect(stale.hits()).toBe(0);
    expect(code).not.toBe(0);
    expect(output).toContain(`Port ${stale.port} (E2E_PORT) is taken by another process`);
  });
});
