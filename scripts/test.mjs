// Every test: type check, lint, unit tests and end-to-end tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath, ensureChromium, ensurePackages } from './setup.mjs';

// Packages come first, as the steps below run their tools through npx.
ensurePackages();
ensureChromium();
// A path already in the environment wins. Setting it on `process.env` passes it on to each step,
// which copies that environment.
process.env.CHROMIUM_PATH ??= chromiumPath();

const out = 'test-results/counts';
// Without this, a run that dies before writing its report would be counted from the previous run's
// file.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command was killed or could not start, which also counts as
  // failure.
  return result.status === 0;
}

function check(name, ok) {
  if (ok) passed++;
  else {
    failed++;
    console.log(`${name} failed`);
  }
}

check('type check', step('type check', 'npx', ['tsc', '-b', '--noEmit']));
check('lint', step('lint', 'npx', ['eslint', '.', '--max-warnings=0']));

const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/unit.json`,
]);
if (existsSync(`${out}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'));
  passed += unit.numPassedTests;
  // Failed suites are added too, so that a test file that breaks before running any test still
  // shows.
  failed += unit.numFailedTests + (unit.numFailedTestSuites ?? 0);
} else if (!unitOk) failed++;

const e2eOk = step('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
});
if (existsSync(`${out}/e2e.json`)) {
  const e2e = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'));
  passed += e2e.stats.expected;
  // A test that passed only on a retry counts as failed: 10 expected, 1 unexpected and 2 flaky
  // give 10 passed, 3 failed.
  failed += e2e.stats.unexpected + e2e.stats.flaky;
  if (e2e.errors?.length) failed += e2e.errors.length;
} else if (!e2eOk) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
