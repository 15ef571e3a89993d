// Runs every benchmark in bench/ in turn.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensurePackages } from './setup.mjs';

ensurePackages();
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
/**
 * A failing benchmark does not stop the others, but the run then exits with 1. A benchmark killed
 * by a signal has status null and counts as failed.
 */
let failed = false;
for (const file of files) {
  console.log(`\n=== bench/${file}`);
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
