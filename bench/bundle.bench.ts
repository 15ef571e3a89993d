// The JS that the first screens (intro and log-in) load: entry, both page chunks and their static imports.
import { execSync } from 'node:child_process';
import { readFileSync, mkdtempSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the app into a temporary directory, walks Vite's manifest from the entry and the two page
 * chunks through their static imports, and adds up the gzip size of each chunk reached. A total
 * above the limit makes the process exit with 1.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

const LIMIT_KB = 150;
const outDir = mkdtempSync(join(tmpdir(), 'tellomar-bundle-'));
execSync(`npx vite build --logLevel error --outDir ${outDir}`, { stdio: 'inherit' });
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

const roots = Object.keys(manifest).filter(
  (key) => manifest[key].isEntry || /pages\/(.+\/)?(intro_page|login_page)\.tsx$/.test(key),
);
const seen = new Set<string>();
const visit = (key: string) => {
  // A chunk shared by several importers counts once, and an import cycle ends here.
  if (seen.has(key) || !manifest[key]) return;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) visit(next);
};
roots.forEach(visit);

let total = 0;
const rows = [...seen].map((key) => {
  const bytes = readFileSync(join(outDir, manifest[key].file));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  return { chunk: manifest[key].file, 'gzip KB': (gz / 1024).toFixed(1) };
});
console.table(rows);
const kb = total / 1024;
console.log(
  `first-screen JS: ${kb.toFixed(1)} KB gzip (limit ${LIMIT_KB} KB) ${kb <= LIMIT_KB ? 'OK' : 'OVER'}`,
);
// Exactly 150 KB still passes. Setting `exitCode` leaves Node to finish its output first.
if (kb > LIMIT_KB) process.exitCode = 1;
