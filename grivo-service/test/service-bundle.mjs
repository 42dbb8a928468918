// The service process of the tests that run services in processes of their own, as one plain
// JavaScript file, packages and all. Through the TypeScript loader a process took ~4 s of CPU
// to listen, and ~1 s with its packages loaded file by file; the suites start dozens, several
// at once. The PDF thread is built beside it at the path the service resolves it by.
// The first process of a run to load this file builds the bundle and hands its path to the
// processes it starts: given to the suite's runner (`--import`), that is once per run, not once
// per test file; a file run alone builds its own.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { isMainThread } from 'node:worker_threads';

const FIXTURE = new URL('./fixtures/service-process.ts', import.meta.url).pathname;
const PDF_JOB = new URL('../src/reports/pdf-render-job.ts', import.meta.url).pathname;
// Inside the workspace, so that the bundle's packages resolve as the sources' do.
const BUILDS = new URL('../node_modules/.cache/service-processes/', import.meta.url).pathname;

/**
 * Packages that must load from their own folders: a native module, and one that reads its
 * font files beside its code; `pg-native` is an optional driver that is not installed.
 */
const LOADED_IN_PLACE = ['better-sqlite3', 'pdfkit', 'pg-native'];

const SET = 'GRIVO_TEST_SERVICE_BUNDLE';

async function build() {
  const { build: bundle } = await import('esbuild');
  mkdirSync(BUILDS, { recursive: true });
  const outdir = mkdtempSync(join(BUILDS, `${process.pid}-`));
  process.once('exit', () => rmSync(outdir, { recursive: true, force: true }));
  await bundle({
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
}

// Worker threads are handed this file too when it is given with `--import`.
if (isMainThread && !process.env[SET]) process.env[SET] = await build();

/** The path of the bundle to start service processes from. */
export const serviceBundle = process.env[SET] ?? '';
