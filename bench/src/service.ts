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

const BANNER = /GRIVO berjalan di (http:\/\/\S+)/;

export async function startBenchService(webDir: string | null): Promise<BenchService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'grivo-bench-'));
  const logFile = join(dataDir, 'service.log');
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
        ...(webDir ? { GRIVO_WEB_DIR: webDir } : {}),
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
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
