// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HOST } from './ports.mjs';

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed twice by a later
  // test.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** A server already on a port, as a left-over preview or another checkout's back office would be. */
async function stranger(): Promise<{ port: number; hits: () => number }> {
  let hits = 0;
  const server = createServer((_req, res) => {
    hits++;
    res.end('{}');
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which is read back from the server once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  return { port: (server.address() as AddressInfo).port, hits: () => hits };
}

const BENCH_VARIABLES = [
  'BENCH_PORT',
  'BENCH_BO_PORT',
  'BENCH_PROXY_PORT',
  'BENCH_PROXY_BO_PORT',
  'BENCH_PROXY_PREVIEW_PORT',
];

describe('a benchmark given a port that another server holds', () => {
  it.each([
    ['long_lists', 'BENCH_BO_PORT'],
    ['lighthouse', 'BENCH_PORT'],
    ['startup', 'BENCH_PROXY_BO_PORT'],
    ['quiet', 'BENCH_PORT'],
  ])('%s stops at once with a message naming %s, asking that server nothing', async (bench, variable) => {
    const held = await stranger();
    // Blanks all the port variables, so that settings in the developer's environment cannot
    // interfere; the one under test is then set to the held port.
    const unset = Object.fromEntries(BENCH_VARIABLES.map((name) => [name, '']));
    const run = spawn('npx', ['tsx', `bench/${bench}.bench.ts`], {
      env: { ...process.env, ...unset, [variable]: String(held.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so the message is found whichever one the benchmark writes
    // it to.
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk));
    run.stderr.on('data', (chunk: Buffer) => (output += chunk));
    // A bench that goes on to build or asks the stranger anything has not stopped: it is ended.
    const watch = setInterval(() => held.hits() > 0 && run.kill('SIGKILL'), 50);
    const late = setTimeout(() => run.kill('SIGKILL'), 15_000);
    // A process ended by a signal exits with code null, so a benchmark killed by either timer
    // fails the check for 1.
    const code = await new Promise<number | null>((resolve) => run.on('exit', resolve));
    clearInterval(watch);
    clearTimeout(late);
    expect(held.hits()).toBe(0);
    expect(code).toBe(1);
    // The message must name both the port and its variable, so that the reader knows which setting
    // to change.
    expect(output).toContain(`Port ${held.port} (${variable}) is taken by another process`);
  });
});
