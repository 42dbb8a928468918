import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { latestCode, ownForm, startTestService } from './support.ts';
import { onDisk, withDataDir } from './data-dir.ts';

/** Every row of every table, as text, with its table's name. */
function allRows(dataDir: string): Promise<{ table: string; row: Record<string, unknown> }[]> {
  return onDisk(dataDir, async (db) => {
    // This database's own tables only: on PostgreSQL other tests' schemas sit beside it.
    const { rows: tables } = await (
      db.kind === 'sqlite'
        ? sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`
        : sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
            WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`
    ).execute(db.query);
    const rows = await Promise.all(
      tables.map(async ({ name }) =>
        (
          await sql<Record<string, unknown>>`SELECT * FROM ${sql.id(name)}`.execute(db.query)
        ).rows.map((row) => ({ table: name, row })),
      ),
    );
    return rows.flat();
  });
}

describe('a deleted account', () => {
  it('leaves no row with its addresses, only throttle counts of the network addresses', () =>
    withDataDir(async (dataDir) => {
      const t = await startTestService({ dataDir, trustProxy: '127.0.0.1' });
      try {
        const browser = await ownForm(`${t.svc.url}/akun/hapus`);
        const call = async (from: string, path: string, body: object, token = '') => {
          const answer = await fetch(`${t.svc.url}${path}`, {
            method: path === '/customer/me' ? 'DELETE' : 'POST',
            headers: {
              'Content-Type': 'application/json',
              'X-Forwarded-For': from,
              cookie: browser.cookie,
              ...(token ? { Authorization: `Bearer ${token}` } : {}),
            },
            body: JSON.stringify(body),
          });
          const json = answer.headers.get('content-type')?.startsWith('application/json');
          return (json ? await answer.json() : {}) as { token?: string };
        };
        const home = '10.70.0.1';
        const first = { email: 'jejak@contoh.id', name: 'Jejak', password: 'rahasia-123' };
        // Registered twice before the code was typed: two codes hold the password's hash.
        await call(home, '/auth/email/register', first);
        await call(home, '/auth/email/register', first);
        const code = await latestCode(t.svc, first.email);
        const { token } = await call(home, '/auth/email/verify', { email: first.email, code });
        await call('10.70.0.2', '/auth/email/login', { email: first.email, password: 'salah-1' });
        await call('10.70.0.3', '/auth/email/forgot', { email: first.email });
        const email = 'jejak.baru@contoh.id';
        await call(home, '/customer/email', { email }, token);
        const newCode = await latestCode(t.svc, email);
        const changed = await call(
          home,
          '/customer/email/confirm',
          { email, code: newCode },
          token,
        );
        assert.ok(changed.token);
        await call('10.70.0.4', '/auth/email/login', { email, password: 'salah-2' });
        await call('10.70.0.4', '/akun/hapus/kode', { email, ...browser.field });
        const signedIn = await call(home, '/auth/email/login', { email, password: first.password });

        await call(home, '/customer/me', { password: first.password }, signedIn.token);

        const personal = ['jejak@contoh.id', 'jejak.baru@contoh.id', 'Jejak'];
        const addresses = ['10.70.0.1', '10.70.0.2', '10.70.0.3', '10.70.0.4'];
        // The local outbox stands in for the mailboxes the mails went to.
        const rows = (await allRows(dataDir)).filter(({ table }) => table !== 'outbox');
        for (const { table, row } of rows) {
          const text = JSON.stringify(row);
          for (const value of personal) assert.ok(!text.includes(value), `${table}: ${text}`);
          for (const address of addresses.filter((a) => text.includes(a))) {
            const key = { throttle_hits: row.key, request_counts: row.client }[table];
            assert.ok(key !== undefined, `${address} in ${table}`);
            assert.equal(key, address, `${address} only as a row keyed by it: ${text}`);
          }
        }
      } finally {
        await t.close();
      }
    }));
});
