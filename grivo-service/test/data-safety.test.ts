/*
 * Checks what survives when stored data is damaged, a delete fails or two connections write at
 * once. Most tests start the service on a fresh data folder, reach past it with a second
 * connection or the file system, and judge the outcome through the client or by opening the PDF
 * link. A paid report with a finished PDF is the usual starting point, so failures in payment or
 * PDF making show up here too. The service is closed in a finally block inside withDataDir, so it
 * has let go of its files before the folder is removed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CalcTakeoverRequest, type ReportSession } from '@grivo/shared-models';
import { failure, registerCustomer, startTestService, type TestService } from './support.ts';
import { sql } from 'kysely';
import { execOnDisk, failWrites, onDisk, withDataDir, withStoredPdfs } from './data-dir.ts';
import { onPostgres } from './test-database.ts';

const takeover = new CalcTakeoverRequest({
  principal: 300_000_000,
  current_rate_percent: 10,
  current_installment: 3_500_000,
  current_remaining_tenor_months: 150,
  mode: 'max_tenor',
});

/**
 * Asks up to 500 times with 10 ms between, so it gives up after five seconds plus the time of the
 * requests. It throws rather than return an unfinished report, so callers can use pdf_url without
 * checking.
 */
async function untilReady(t: TestService, token: string, id: string): Promise<ReportSession> {
  for (let i = 0; i < 500; i++) {
    const report = await t.api.getReport(token, id);
    if (report.reportReady) return report;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error('the PDF was not prepared');
}

/** A new customer with one paid report whose PDF is ready. */
async function paidReport(t: TestService, email: string) {
  const token = await registerCustomer(t, email);
  const { session_id: id } = await t.api.calcTakeover(takeover, token);
  const link = await t.api.createPaymentLink(token, id, 'primary_report');
  // The redirect is not followed, as only the payment matters. The answer is not checked either: a
  // refused payment shows up as the timeout in untilReady.
  await fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });
  return { token, id, report: await untilReady(t, token, id) };
}

describe('the data folder', () => {
  it(
    'keeps the database files to the service user, also in a folder made beforehand',
    { skip: onPostgres && 'the SQLite files' },
    () =>
      withDataDir(async (dataDir) => {
        // Readable by everyone and made before the start, so the check below also covers a folder
        // the service did not create.
        mkdirSync(join(dataDir, 'pdf'), { mode: 0o755 });
        const t = await startTestService({ dataDir });
        try {
          await registerCustomer(t, 'berkas@contoh.id');
          for (const name of ['grivo.sqlite', 'grivo.sqlite-wal', 'grivo.sqlite-shm']) {
            // The mask keeps the group and other bits: 0o600 gives 0 and passes, 0o644 gives 0o044
            // and fails. This runs before the close because SQLite normally deletes the -wal and
            // -shm files with the last connection.
            assert.equal(statSync(join(dataDir, name)).mode & 0o077, 0, name);
          }
        } finally {
          await t.close();
        }
      }),
  );

  it(
    "waits out another connection's write and goes on serving meanwhile",
    { skip: onPostgres && "SQLite's one writer" },
    () =>
      withDataDir((dataDir) =>
        onDisk(dataDir, (first) =>
          onDisk(dataDir, async (second) => {
            const order: string[] = [];
            let lateMs = 0;
            // Holds the write for 300 ms and measures how late its own timer fires: waking after
            // 310 ms gives a lateMs of 10.
            const holding = first.write(async () => {
              const asked = performance.now();
              await new Promise((done) => setTimeout(done, 300));
              lateMs = performance.now() - asked - 300;
              order.push('first');
            });
            // A head start, so the first connection has its write under way before the second
            // asks. Without it either order could be right.
            await new Promise((done) => setTimeout(done, 20));
            await Promise.all([holding, second.write(async () => void order.push('second'))]);
            assert.deepEqual(order, ['first', 'second']);
            // A wait inside SQLite would have held this process's timers too.
            assert.ok(lateMs < 150, `the process stood still for ${Math.round(lateMs)} ms`);
          }),
        ),
      ),
  );

  it('keeps a report whole when deleting the account fails half way', () =>
    withDataDir(async (dataDir) => {
      const t = await startTestService({ dataDir });
      try {
        const { token, report } = await paidReport(t, 'batal-hapus@contoh.id');
        // With the customer row refusing to go, everything the deletion did before that point has
        // to be undone. The returned undo is ignored because nothing later in this test deletes a
        // customer.
        await failWrites(dataDir, 'customers', 'DELETE');
        assert.equal(
          (await failure(t.api.deleteAccount(token, { kind: 'recent-sign-in' }))).statusCode,
          500,
        );
        assert.equal((await fetch(report.pdf_url)).status, 200, 'the link still opens the PDF');
      } finally {
        await t.close();
      }
    }));

  it('prepares a lost PDF again, at start and when its link is opened', () =>
    withDataDir(async (dataDir) => {
      const first = await startTestService({ dataDir });
      const lost = await paidReport(first, 'hilang@contoh.id');
      const opened = await paidReport(first, 'dibuka@contoh.id');
      // Closed before the damage is done, so that it is the next start that has to find it.
      await first.close();
      // A file that no report points at, as a deletion cut short leaves it.
      await execOnDisk(dataDir, sql`DELETE FROM customers WHERE email = 'dibuka@contoh.id'`);
      // The row of this report stays and still calls the PDF ready, the reverse of the orphan
      // above: a report without its file.
      await withStoredPdfs(dataDir, (files) => files.remove(lost.id));

      const second = await startTestService({ dataDir });
      try {
        // Read once, without polling, so the orphan must be gone by the time the start resolves.
        const kept = await withStoredPdfs(dataDir, (files) => files.ids());
        assert.equal(kept.includes(opened.id), false, 'the orphaned file is removed');
        const again = await untilReady(second, lost.token, lost.id);
        assert.equal((await fetch(again.pdf_url)).status, 200);

        // Lost again while the service runs, so no start can notice it. Opening the link has to:
        // it answers 503 with a page saying the PDF is being prepared again, and the report
        // becomes ready once more without another payment.
        await withStoredPdfs(dataDir, (files) => files.remove(lost.id));
        const page = await fetch(again.pdf_url);
        assert.equal(page.status, 503);
        assert.match(await page.text(), /disiapkan ulang/);
        const third = await untilReady(second, lost.token, lost.id);
        assert.equal((await fetch(third.pdf_url)).status, 200);
      } finally {
        await second.close();
      }
    }));
});

describe('answers for a signed-in customer', () => {
  it('are never stored by a cache', async () => {
    const t = await startTestService();
    try {
      const token = await registerCustomer(t, 'cache@contoh.id');
      const auth = { Authorization: `Bearer ${token}` };
      // The last row sends no token, so the header must be on that answer as well. Only the header
      // is compared, whatever the status.
      for (const [path, headers] of [
        ['/customer/me', auth],
        ['/customer/reports', auth],
        ['/customer/me', {}],
      ] as const) {
        const answer = await fetch(`${t.svc.url}${path}`, { headers });
        assert.equal(answer.headers.get('cache-control'), 'no-store', path);
      }
    } finally {
      await t.close();
    }
  });
});
