// The ports a benchmark serves on: each from its variable where set, else a free one, so that a
// bench never measures a server it did not start (a left-over preview, another checkout's).
import { choosePorts } from '../scripts/ports.mjs';

/** Chosen before anything is built or started; a given port that is taken stops the bench, naming its variable. */
export async function benchPorts<Name extends string>(...names: Name[]): Promise<Record<Name, number>> {
  const wanted = Object.fromEntries(names.map((name) => [name, undefined])) as Record<Name, undefined>;
  try {
    return await choosePorts(process.env, wanted);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
