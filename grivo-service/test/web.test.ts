import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../src/index.ts';

describe('web build on the same origin', () => {
  it('serves files, falls back to index.html for pages and keeps API misses JSON', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'grivo-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>GRIVO</title>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    const service = await startService({ webDir });
    try {
      const cases: [string, number, RegExp][] = [
        ['/', 200, /text\/html/],
        ['/app.js', 200, /javascript/],
        ['/riwayat/laporan', 200, /text\/html/],
        ['/customer/tidak-ada', 404, /application\/json/],
        ['/auth/tidak-ada', 404, /application\/json/],
      ];
      for (const [path, status, type] of cases) {
        const answer = await fetch(service.url + path);
        assert.equal(answer.status, status, path);
        assert.match(answer.headers.get('content-type') ?? '', type, path);
      }
      const miss = await fetch(`${service.url}/customer/tidak-ada`);
      assert.deepEqual(await miss.json(), { code: 'NOT_FOUND', message: 'Data tidak ditemukan.' });
    } finally {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
