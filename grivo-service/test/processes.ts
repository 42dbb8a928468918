import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'esbuild';
import type { StartOptions } from '../src/index.ts';
import { testDatabaseUrl } from './test-database.ts';

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Stops it gracefully. */
  stop(): Promise<void>;
  /** Kills it outright, as a crash would. */
  kill(): Promise<void>;
}

const FIXTURE = new URL('./fixtures/service-process.ts', import.meta.url).pathname;
const PDF_JOB = new URL('../src/reports/pdf-render-job.ts', import.meta.url).pathname;
// Inside the workspace, so that the bundle's packages resolve as the sources' do.
const BUILDS = new URL('../node_modules/.cache/service-processes/', import.meta.url).pathname;

/**
 * Packages that must load from their own folders: a native module, and one that reads its
 * font files beside its code; `pg-native` is an optional driver that is not installed.
 */
const LOADED_IN_PLACE = ['better-sqlite3', 'pdfkit', 'pg-native'];

let bundle: Promise<string> | undefined;

/**
 * The service process as one plain JavaScript file, packages and all, built once per test
 * file. Through the TypeScript loader a process took ~4 s of CPU to listen, and ~1 s with its
 * packages loaded file by file; the suites start dozens, several at once. The PDF thread is
 * built beside it at the path the service resolves it by.
 */
function serviceBundle(): Promise<string> {
  bundle ??= (async () => {
    mkdirSync(BUILDS, { recursive: true });
    const outdir = mkdtempSync(join(BUILDS, `${process.pid}-`));
    process.once('exit', () => rmSync(outdir, { recursive: true, force: true }));
    await build({
      entryPoints: { 'service-process': FIXTURE, 'reports/pdf-render-thread': PDF_JOB },
      outdir,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      external: LOADED_IN_PLACE,
      // The bundled CommonJS packages require Node's own modules.
      banner: {
        js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
      },
      logLevel: 'error',
    });
    return join(outdir, 'service-process.mjs');
  })();
  return bundle;
}

/**
 * Starts a service in a child process and waits for its address; with `startAt` (a time in
 * ms since the epoch), the process loads first and starts the service at that moment.
 */
export async function startServiceProcess(
  options: StartOptions,
  startAt = 0,
): Promise<ServiceProcess> {
  const databaseUrl = await testDatabaseUrl(options.dataDir ?? ':memory:');
  const args = [
    await serviceBundle(),
    JSON.stringify({ databaseUrl, ...options }),
    String(startAt),
  ];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const [line] = (await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(() => {
      throw new Error('the service process ended before it listened');
    }),
  ])) as [string];
  const { url } = JSON.parse(line) as { url: string };
  const ended = once(child, 'exit');
  return {
    url,
    child,
    stop: async () => {
      child.kill('SIGTERM');
      await ended;
    },
    kill: async () => {
      child.kill('SIGKILL');
      await ended;
    },
  };
}
