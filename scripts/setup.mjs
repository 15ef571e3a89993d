// Installs what a fresh machine lacks: the npm packages and Debian's Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `execSync` throws when the command fails, so later steps do not run.
 */
function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

export function ensurePackages() {
  // Looked up from the working directory, hence to be run at the repository root.
  if (!existsSync('node_modules/.package-lock.json')) run('npm ci --no-audit --no-fund');
}

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(
    Boolean,
  );
  return candidates.find((p) => existsSync(p));
}

export function ensureChromium() {
  if (chromiumPath()) return;
  // Root needs no sudo; without `getuid`, as on Windows, the optional call yields undefined.
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  run(`${sudo}apt-get update -qq`);
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`);
}
