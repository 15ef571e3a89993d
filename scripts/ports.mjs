// The ports that the app and the test back office run on: given through the environment, or free
// ones that the system hands out, so that a run never meets a server that it did not start.
import { createServer } from 'node:net';

export const HOST = '127.0.0.1';

function listen(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host: HOST, exclusive: true }, () => resolve(server));
  });
}

function close(server) {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Whether nothing listens on `port` of the loopback address. */
export async function portIsFree(port) {
  try {
    await close(await listen(port));
    return true;
  } catch {
    return false;
  }
}

/**
 * The ports named in `defaults`, each from its variable in `env` where set, else its default, else
 * a free port; written back into `env`, so that the processes started from it use the same ones.
 * A port that is taken or is no port number stops with a message that says what to do.
 */
export async function choosePorts(env, defaults) {
  const names = Object.keys(defaults);
  const ports = {};
  // Every port is held until all are chosen, so that none is handed out twice.
  const held = [];
  try {
    for (const name of names) {
      const given = env[name] || defaults[name];
      if (given === undefined) continue;
      const port = Number(given);
      if (!Number.isInteger(port) || port < 1 || port > 65535) {
        throw new Error(`${name}=${given} is not a port number.`);
      }
      try {
        held.push(await listen(port));
      } catch {
        throw new Error(
          `Port ${port} (${name}) is taken by another process: stop it, or set ${name} to a free port.`,
        );
      }
      ports[name] = port;
    }
    for (const name of names.filter((n) => ports[n] === undefined)) {
      const server = await listen(0);
      held.push(server);
      ports[name] = server.address().port;
    }
  } finally {
    await Promise.all(held.map(close));
  }
  for (const name of names) env[name] = String(ports[name]);
  return ports;
}
