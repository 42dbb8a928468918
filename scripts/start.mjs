// `npm start`: install on first use, build the web app when its sources changed,
// then run the reference service in local mode serving that build on the same origin.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'customer-app');
const dist = join(app, 'dist');

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  // The status is null when the command could not start or was ended by a signal; that counts as
  // failure 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // `dist` holds build output, whose files can be newer than index.html and would then pass for
    // changed sources.
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.'))
      continue;
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

if (!existsSync(join(root, 'node_modules'))) run('npm', ['ci', '--no-audit', '--no-fund'], root);

const sources = [app, join(root, 'shared-models', 'src'), join(root, 'shared-api', 'src')];
/**
 * Without a finished build the time is 0, so any source file is newer and a build follows.
 */
const builtAt = existsSync(join(dist, 'index.html'))
  ? statSync(join(dist, 'index.html')).mtimeMs
  : 0;
if (sources.some((dir) => newestMtime(dir) > builtAt)) {
  console.log('Building the web app…');
  run('npm', ['run', 'export:web'], app);
}

/**
 * The caller's environment is spread last, so a GRIVO_MODE or GRIVO_DATA_DIR already set there
 * wins over these defaults.
 */
const child = spawn('npm', ['run', 'service'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    GRIVO_MODE: 'local',
    GRIVO_WEB_DIR: dist,
    GRIVO_DATA_DIR: join(root, 'grivo-service', 'data'),
    ...process.env,
  },
});
child.on('exit', (code) => process.exit(code ?? 0));
