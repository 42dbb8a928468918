// Runs a command beside a throwaway PostgreSQL: a cluster made with initdb in a temporary
// folder, on a free port, reachable as GRIVO_TEST_DATABASE_URL; stopped and removed when the
// command ends, also when it fails or is interrupted. initdb refuses root, so as root the
// cluster runs as the `postgres` user of the Debian package.
//   node scripts/with-postgres.mjs <command> [args...]
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

function serverBin() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root).filter((name) => /^\d+$/.test(name) && Number(name) >= 15)
    : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) {
    console.error('PostgreSQL 15 or later is not installed (apt-get install -y postgresql)');
    process.exit(1);
  }
  return join(root, newest, 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const bin = serverBin();
const asRoot = process.getuid?.() === 0;
const folder = mkdtempSync(join(tmpdir(), 'grivo-pg-'));
const data = join(folder, 'data');
if (asRoot) {
  const owner = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const group = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  chownSync(folder, Number(owner.stdout), Number(group.stdout));
}

function server(tool, toolArgs) {
  const [file, fileArgs] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...toolArgs]]
    : [join(bin, tool), toolArgs];
  const result = spawnSync(file, fileArgs, { cwd: folder, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${tool} failed: ${result.stderr || result.stdout || result.error}`);
  }
}

let started = false;
function stop() {
  if (started) {
    started = false;
    try {
      server('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch (error) {
      console.error(String(error));
    }
  }
  rmSync(folder, { recursive: true, force: true });
}

let status = 1;
try {
  const port = await freePort();
  server('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  // A throwaway cluster: durability is traded for speed, and room is made for the suites'
  // many services, each with a small pool.
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  server('pg_ctl', ['-D', data, '-o', options, '-l', join(folder, 'server.log'), '-w', 'start']);
  started = true;
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stop();
      process.exit(130);
    });
  }
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, GRIVO_TEST_DATABASE_URL: url },
  });
  status = await new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(String(error));
      resolve(1);
    });
  });
} catch (error) {
  console.error(String(error));
} finally {
  stop();
}
process.exit(status);
