import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiException } from '../src/index';

describe('ApiException.fromResponse', () => {
  const cases = [
    { status: 400, body: '{"error":{"code":"X","message":"Y"}}', code: 'X', message: 'Y' },
    { status: 400, body: '{"message":"Y","error":{"code":"X"}}', code: '', message: 'Y' },
    { status: 400, body: '{"error":"Z"}', code: '', message: 'Z' },
    { status: 404, body: '{"message":"   "}', code: '', message: 'Data tidak ditemukan.' },
    {
      status: 502,
      body: '<html>Bad gateway</html>',
      code: '',
      message: 'Terjadi gangguan pada server. Silakan coba lagi.',
    },
  ];
  for (const c of cases) {
    it(`${c.status} ${c.body}`, () => {
      const e = ApiException.fromResponse(c.status, c.body);
      assert.deepEqual(
        [e.statusCode, e.code, e.message, String(e)],
        [c.status, c.code, c.message, c.message],
      );
    });
  }
});
