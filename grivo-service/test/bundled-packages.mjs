// Loads the ES-module packages of many files (zod, kysely, jose) from one bundled file each in
// the service suite's processes. Through the TypeScript loader each of their ~450 files took a
// round trip to the loader's thread: about 0.8 s of CPU for every test file that loads the
// service. The code that runs is the same; only the number of files differs. A bundle is built
// once for each installed version, by whichever process first finds it missing.
//   node --import tsx --import ./test/bundled-packages.mjs ...
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isMainThread } from 'node:worker_threads';

const PACKAGES = ['zod', 'kysely', 'jose'];
// Inside the workspace, so that the bundles' own imports resolve as the packages' do.
const BUNDLES = fileURLToPath(new URL('../node_modules/.cache/bundled-packages/', import.meta.url));

/** The version in the package.json nearest above an entry file. */
function versionOf(entry) {
  for (let dir = dirname(entry); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      const { name, version } = JSON.parse(readFileSync(manifest, 'utf8'));
      if (name && version) return version;
    }
  }
  throw new Error(`no version found for ${entry}`);
}

/** The package's entry and its bundle, as URLs. */
async function bundled(name) {
  const entry = import.meta.resolve(name);
  const file = join(BUNDLES, `${name}@${versionOf(fileURLToPath(entry))}.mjs`);
  if (!existsSync(file)) {
    const { build } = await import('esbuild');
    mkdirSync(BUNDLES, { recursive: true });
    const partial = `${file}.${process.pid}`;
    await build({
      entryPoints: [fileURLToPath(entry)],
      outfile: partial,
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'error',
    });
    // Whole or not at all, for the processes that start beside this one.
    renameSync(partial, file);
  }
  return [entry, pathToFileURL(file).href];
}

// Worker threads are handed this file too (without the TypeScript loader, hence plain
// JavaScript), and load their modules as they would without it.
if (isMainThread) {
  register('./bundled-packages-hooks.mjs', import.meta.url, {
    data: Object.fromEntries(await Promise.all(PACKAGES.map(bundled))),
  });
}
