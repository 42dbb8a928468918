// The reference service as `npm start` runs it: its own process, local mode, a file database in
// a fresh data folder, info logging (to a file there, so the bench's output stays readable) and
// the shipped quotas.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../e2e/support/paths.ts';

export interface BenchService {
  readonly url: string;
  readonly dataDir: string;
  close(): Promise<void>;
}

let started = 0;

const BANNER = /GRIVO berjalan di (http:\/\/\S+)/;

/** Where a bench service keeps its data: a data folder of its own unless one is shared. */
export interface BenchStore {
  /** A postgres:// address; SQLite in the data folder when absent. */
  databaseUrl?: string;
  /** A data folder other processes share (SQLite), kept when the service closes. */
  sharedDataDir?: string;
}

export async function startBenchService(
  webDir: string | null,
  store: BenchStore = {},
): Promise<BenchService> {
  const ownDataDir = store.sharedDataDir === undefined;
  const dataDir = store.sharedDataDir ?? mkdtempSync(join(tmpdir(), 'grivo-bench-'));
  started += 1;
  const logFile = join(dataDir, ownDataDir ? 'service.log' : `service-${started}.log`);
  const log = openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'grivo-service', 'src', 'main.ts')],
    {
      cwd: join(repoRoot, 'grivo-service'),
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        GRIVO_MODE: 'local',
        GRIVO_DATA_DIR: dataDir,
        GRIVO_LOG_LEVEL: 'info',
        PORT: '0',
        // As behind a proxy: a figure with many payers names each one's address.
        GRIVO_TRUST_PROXY: '127.0.0.1',
        ...(webDir ? { GRIVO_WEB_DIR: webDir } : {}),
        ...(store.databaseUrl ? { GRIVO_DATABASE_URL: store.databaseUrl } : {}),
      },
    },
  );
  let gone = false;
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      gone = true;
      done();
    }),
  );
  // The banner names the port the service chose.
  let url: string | null = null;
  for (const deadline = Date.now() + 60_000; url === null;) {
    if (gone || Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the service did not start:\n${readFileSync(logFile, 'utf8')}`);
    }
    await new Promise((done) => setTimeout(done, 100));
    url = BANNER.exec(readFileSync(logFile, 'utf8'))?.[1] ?? null;
  }
  return {
    url,
    dataDir,
    async close() {
      child.kill('SIGTERM');
      await exited;
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
