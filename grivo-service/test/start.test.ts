import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ApiClient } from '@grivo/shared-api';
import { registerCustomer } from './support.ts';
import { withDataDir } from './data-dir.ts';
import { startServiceProcess } from './processes.ts';

const ROUNDS = 10;
const PROCESSES = 3;

describe('processes started together on an empty data folder', () => {
  it('all start, on one schema and one signing secret', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      await withDataDir(async (dataDir) => {
        // Each process loads first; the services start at the same moment.
        const startAt = Date.now() + 1500;
        const started = await Promise.allSettled(
          Array.from({ length: PROCESSES }, () => startServiceProcess({ dataDir }, startAt)),
        );
        const services = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
        try {
          const failed = started.flatMap((s) =>
            s.status === 'rejected' ? [String(s.reason)] : [],
          );
          assert.equal(
            services.length,
            PROCESSES,
            `round ${round}: every process listens ${failed}`,
          );
          const [first, ...others] = services;
          const token = await registerCustomer(
            { api: new ApiClient({ baseUrl: first!.url }), svc: first! },
            'bersama@contoh.id',
          );
          for (const other of others) {
            const me = await new ApiClient({ baseUrl: other.url }).getMe(token);
            assert.equal(me.email, 'bersama@contoh.id', 'a token of one is good at the others');
          }
        } finally {
          await Promise.all(services.map((s) => s.stop()));
        }
      });
    }
  });
});
