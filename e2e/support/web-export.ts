// Builds the web export of the customer app when it is missing or older than its sources.
// Several suites may run at once in one checkout: the build runs under a file lock and the
// fresh export replaces the old folder in one rename, so a running service never serves a
// half-written folder.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { join } from 'node:path';
import { exportWeb } from '../../customer-app/tools/export-web.ts';
import { artifactsDir, repoRoot } from './paths.ts';

const appDir = join(repoRoot, 'customer-app');
export const webDir = join(appDir, 'dist');

const SOURCES = [
  join(appDir, 'src'),
  join(appDir, 'assets'),
  join(appDir, 'index.ts'),
  join(appDir, 'tools'),
  join(appDir, 'app.config.ts'),
  join(appDir, 'metro.config.js'),
  join(appDir, 'babel.config.js'),
  join(appDir, 'package.json'),
  join(repoRoot, 'shared-models', 'src'),
  join(repoRoot, 'shared-api', 'src'),
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function isFresh(): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const builtAt = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestMtime(source) <= builtAt);
}

function exportInto(outDir: string): void {
  const failure = exportWeb(outDir);
  if (failure !== null) throw new Error(`web export failed ${failure}`);
}

/** Runs under the lock held by `buildWebExport`. */
export function buildWithinLock(): void {
  if (isFresh()) return;
  mkdirSync(artifactsDir, { recursive: true });
  // Built beside the other artifacts, which no tool lints, formats or commits.
  const fresh = join(artifactsDir, `web-build-${process.pid}`);
  const stale = join(artifactsDir, `web-old-${process.pid}`);
  rmSync(fresh, { recursive: true, force: true });
  // Dated by its start, so a source saved while it runs makes the next run build again.
  const startedAt = new Date();
  exportInto(fresh);
  utimesSync(join(fresh, 'index.html'), startedAt, startedAt);
  if (existsSync(webDir)) renameSync(webDir, stale);
  renameSync(fresh, webDir);
  rmSync(stale, { recursive: true, force: true });
}

/** Makes sure `webDir` holds an export of the current sources; returns its path. */
export function buildWebExport(): string {
  if (isFresh()) return webDir;
  mkdirSync(artifactsDir, { recursive: true });
  const lock = join(artifactsDir, 'web-export.lock');
  const result = spawnSync(
    'flock',
    [lock, process.execPath, '--import', 'tsx', join(repoRoot, 'e2e', 'support', 'build-web.ts')],
    { stdio: 'inherit', cwd: repoRoot },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error('web export failed');
  return webDir;
}
