/*
 * Checks how the service hands out a built web app beside its API: which paths get a file, the
 * index page or a JSON error, and which caching, framing and compression headers go with them.
 * Each test fills a temporary folder first, starts a service on it, and in `finally` closes the
 * service before removing the folder. Most requests use fetch, while the compression test goes
 * through `rawGet` to see the bytes as they were sent.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestService } from './support.ts';

/** A GET that hands back the body as sent: fetch would undo the compression. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body can arrive in several chunks, so they are joined once the response has ended.
      response.on('end', () => done({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

describe('web build on the same origin', () => {
  it('serves files, falls back to index.html for pages and keeps API misses JSON', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'grivo-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>GRIVO</title>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    const service = (await startTestService({ webDir })).svc;
    try {
      // `/riwayat/laporan` is no file, yet it answers 200 with the index page so the app can show
      // that page itself. Misses under `/customer` and `/auth` must stay 404 in JSON, or an API
      // client would get HTML for an error.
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
        assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
      }
      // No other site can show the app (and its "Hapus akun") in a frame.
      for (const path of ['/', '/index.html', '/riwayat/laporan']) {
        const page = await fetch(service.url + path);
        assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
        assert.equal(page.headers.get('x-frame-options'), 'DENY', path);
      }
      const miss = await fetch(`${service.url}/customer/tidak-ada`);
      assert.deepEqual(await miss.json(), { code: 'NOT_FOUND', message: 'Data tidak ditemukan.' });
    } finally {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('sends hashed files for a year, index.html revalidated, and large bodies compressed', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'grivo-web-'));
    // About 12,000 characters of one repeated word, so the compressed body can be held to less
    // than a tenth of that, some 1,200 bytes.
    const script = `console.log(${JSON.stringify('grivo '.repeat(2000))});`;
    const hashed = '_expo/static/js/web/index-d3eff855a4f510ad631b9eda1528757b.js';
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>GRIVO</title>');
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(webDir, hashed), script);
    const service = (await startTestService({ webDir })).svc;
    try {
      // A new build can change the index page under the same address, so browsers must ask again
      // each time, also for the fallback. The script's name carries a hash, so it may be kept for
      // 31536000 s, which is 365 days.
      const cases: [string, string][] = [
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/riwayat', 'no-cache'],
        [`/${hashed}`, 'public, max-age=31536000, immutable'],
      ];
      for (const [path, cacheControl] of cases) {
        const answer = await fetch(service.url + path);
        assert.equal(answer.headers.get('cache-control'), cacheControl, path);
      }
      // The first answers are compressed on the way; later ones come from the kept copy.
      const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
      for (const encoding of ['br', 'gzip'] as const) {
        for (let round = 0; round < 3; round += 1) {
          const answer = await rawGet(`${service.url}/${hashed}`, { 'accept-encoding': encoding });
          assert.equal(answer.headers['content-encoding'], encoding);
          assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
          assert.ok(answer.body.length < script.length / 10, `${answer.body.length} bytes`);
          assert.equal(decoders[encoding](answer.body).toString(), script);
          // The pause gives the service time to finish its kept copy, so later rounds can be
          // answered from it; the checks are the same for both ways.
          await new Promise((done) => setTimeout(done, 50));
        }
      }
    } finally {
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
