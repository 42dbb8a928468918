/*
 * Checks how ApiException.fromResponse turns a status and a raw body text into an exception. A
 * table first pins the exact code and message for known body shapes, then a property feeds in
 * generated bodies and asserts only what must hold for every one of them. Both suites call the
 * method directly, with no server and no state shared between runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { ApiException } from '../src/index';

describe('ApiException.fromResponse', () => {
  // The second case fixes precedence: a top-level message wins, and the code nested under error is
  // then not picked up, so code stays empty.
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
      // String(e) must equal the bare message, without the "Error: " prefix that the default
      // toString of Error would add.
      assert.deepEqual(
        [e.statusCode, e.code, e.message, String(e)],
        [c.status, c.code, c.message, c.message],
      );
    });
  }
});

describe('ApiException.fromResponse on any body', () => {
  // With requiredKeys empty, keys may be absent, so bodies range from {} to all three keys with
  // mismatched types.
  const errorBody = fc
    .record(
      {
        code: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
        message: fc.oneof(
          fc.string(),
          fc.constantFrom(' ', '\t\n', null),
          fc.jsonValue({ maxDepth: 1 }),
        ),
        error: fc.oneof(
          fc.string(),
          fc.record(
            {
              code: fc.jsonValue({ maxDepth: 1 }),
              message: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
            },
            { requiredKeys: [] },
          ),
          fc.jsonValue({ maxDepth: 1 }),
        ),
      },
      { requiredKeys: [] },
    )
    .map((body) => JSON.stringify(body));
  const body = fc.oneof(errorBody, fc.string(), fc.json({ maxDepth: 2 }));

  it('never throws, keeps the status and gives a message that is not blank', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1, max: 999 }), body, (status, text) => {
        const e = ApiException.fromResponse(status, text);
        assert.equal(e.statusCode, status);
        assert.equal(typeof e.code, 'string');
        assert.notEqual(e.message.trim(), '');
        assert.equal(String(e), e.message);
      }),
      { numRuns: 2_000 },
    );
  });
});
