/*
 * Checks what the service writes to its log, in two ways. The first test runs the real entry point
 * as a child process and reads its standard output, since the banner and the choice of mode belong
 * to the start. The second runs the service in process with a stream that collects the lines,
 * which lets it count them per request.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { startTestService } from './support.ts';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `npm run service` as an operator would, until it listens; yields what it printed. */
async function startupOutput(mode: string | undefined): Promise<string[]> {
  // Started directly with the current Node rather than through npm, so the SIGTERM below goes to
  // the service process itself. Port 0 takes a free port, and standard error goes to the test's
  // own output, not into the result.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: '0',
      GRIVO_DATA_DIR: ':memory:',
      ...(mode ? { GRIVO_MODE: mode } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  const listening = mode === 'local' ? /outbox/ : /Server listening/;
  await new Promise<void>((done, fail) => {
    const timer = setInterval(() => {
      if (listening.test(output)) {
        clearInterval(timer);
        done();
      }
    }, 20);
    // An exit before the service listens fails at once with what it printed, instead of polling on
    // for text that cannot come.
    child.once('exit', (code) => {
      clearInterval(timer);
      fail(new Error(`service ended (${code}): ${output}`));
    });
  });
  // The listener above treats an exit as a failure, so it goes before the wanted one. The new
  // listener is added before the kill, so that the exit cannot be missed.
  child.removeAllListeners('exit');
  const ended = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await ended;
  return output.split('\n').filter((line) => line !== '');
}

describe('the service log', () => {
  it('is JSON only outside local mode; local mode adds the banner for a person', async () => {
    const production = await startupOutput(undefined);
    // Without this, an empty output would pass the loop below unchecked.
    assert.ok(production.length > 0);
    for (const line of production) assert.doesNotThrow(() => JSON.parse(line), line);

    const local = await startupOutput('local');
    assert.ok(local.some((line) => line.startsWith('GRIVO berjalan di http://127.0.0.1:')));
  });

  it('notes each API request once and the web files not at info', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'grivo-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>GRIVO</title>');
    writeFileSync(join(webDir, 'app.js'), 'void 0;');
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // A chunk may hold several lines. The filter drops the empty piece after the last line
        // break, which JSON.parse would reject.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const service = (await startTestService({ webDir, logLevel: 'info', logStream })).svc;
    try {
      for (const path of ['/app.js', '/', '/riwayat', '/health']) await fetch(service.url + path);
      // Lines that are not about a request have no req and give undefined, which is filtered out.
      // A second request line for /health would make the list too long and fail.
      const urls = lines.map((line) => (JSON.parse(line) as { req?: { url?: string } }).req?.url);
      assert.deepEqual(
        urls.filter((url) => url !== undefined),
        ['/health'],
      );
    } finally {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
