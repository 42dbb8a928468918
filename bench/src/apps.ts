import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { WEB_EXPORT_ENV } from '../../customer-app/tools/export-web.ts';
import { buildWebExport } from '../../e2e/support/web-export.ts';
import { benchDir } from './paths.ts';

export const bareWebDir = join(benchDir, 'artifacts', 'bare-web');

/** Exports both apps for the web with the same settings; yields [GRIVO, bare] export folders. */
export function buildBoth(): [string, string] {
  const grivo = buildWebExport();
  rmSync(bareWebDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', bareWebDir],
    {
      cwd: benchDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`bare app export failed:\n${result.stdout}\n${result.stderr}`);
  }
  return [grivo, bareWebDir];
}
