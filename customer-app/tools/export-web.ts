// `npm run export:web`: the web build, into the folder given (`dist` by default), with the
// start-up script of a restore in its index.html. Every web build of the app is made here.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeRestorePreload } from './restore-preload.ts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Metro's tree shaking: drops the modules and exports the app never uses (about a tenth of the
 * JS). The bench builds its bare app with the same settings.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Exports the web build into `outDir`; yields the export's output when it failed, else null. */
export function exportWeb(outDir: string): string | null {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1' },
  });
  if (result.status !== 0) return `(exit ${result.status})\n${result.stdout}\n${result.stderr}`;
  writeRestorePreload(resolve(appDir, outDir));
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const failure = exportWeb(process.argv[2] ?? 'dist');
  if (failure !== null) {
    console.error(`web export failed ${failure}`);
    process.exit(1);
  }
}
