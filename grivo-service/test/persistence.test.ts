/*
 * Stops the service at awkward moments and starts a second one on the same data to see what
 * survived. A customer buys a report while PDF failures are armed, the test polls until the report
 * reaches the wanted state, and the first service is closed. The second service gets a clock set
 * later, so that retries are due and old claims have lapsed without real waiting. One test expects
 * the owed PDF to be made, the others expect the report to be given up.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { CalcTakeoverRequest, type ReportSession } from '@grivo/shared-models';
import { ManualClock } from '../src/index.ts';
import { postJson, registerCustomer, startTestService, type TestService } from './support.ts';
import { execOnDisk, withDataDir, withStoredPdfs } from './data-dir.ts';
import { onPostgres } from './test-database.ts';

/** A new customer buys a report while the given PDF failures are armed. */
async function buyWithPdfFailures(
  t: TestService,
  email: string,
  failures: readonly { times: number; delay_ms?: number }[],
): Promise<{ token: string; id: string }> {
  const token = await registerCustomer(t, email);
  const answer = await t.api.calcTakeover(
    new CalcTakeoverRequest({
      principal: 350_000_000,
      current_rate_percent: 10.5,
      current_installment: 4_000_000,
      current_remaining_tenor_months: 160,
      mode: 'same_payment',
    }),
    token,
  );
  const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
  // The failures are armed one after another and before the payment, because paying is what sets
  // off the first PDF attempt.
  for (const fault of failures)
    await postJson(`${t.svc.url}/dev/faults`, { pdf_fail: true, ...fault });
  await fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });
  return { token, id: answer.session_id };
}

async function reportOnceIn(
  t: TestService,
  token: string,
  id: string,
  done: (report: ReportSession) => boolean,
): Promise<ReportSession> {
  let report = await t.api.getReport(token, id);
  // Polls every 10 ms, up to 500 times, so for about 5 seconds plus request time. When that runs
  // out the last report is returned without an error, so callers have to check the state they
  // need.
  for (let i = 0; i < 500 && !done(report); i++) {
    await new Promise((wait) => setTimeout(wait, 10));
    report = await t.api.getReport(token, id);
  }
  return report;
}

describe('data folder', () => {
  it('keeps accounts, sessions and owed PDFs across a restart', () =>
    withDataDir(async (dataDir) => {
      // The first attempt fails and the retry is far off when the service stops.
      const first = await startTestService({ dataDir, pdfRetryDelayMs: 60_000 });
      const { token, id } = await buyWithPdfFailures(first, 'tetap@contoh.id', [{ times: 1 }]);
      // The stop must come after the failed attempt is recorded; otherwise the count of 2 further
      // down would not hold.
      await reportOnceIn(first, token, id, (r) => r.report_status === 'failed');
      await first.close();
      // The mask 0o077 picks the permission bits of group and others. Mode 0600 gives 0 and
      // passes, while 0640 leaves 0o040 and fails. With PostgreSQL the check is skipped.
      if (!onPostgres) assert.equal(statSync(join(dataDir, 'signing-secret')).mode & 0o077, 0);

      // Five minutes ahead is well past the retry delay of 60 seconds, so the job is due as soon
      // as the second service looks.
      const later = new ManualClock(new Date(Date.now() + 5 * 60_000));
      const second = await startTestService({ dataDir, clock: later });
      try {
        assert.equal((await second.api.getMe(token)).email, 'tetap@contoh.id');
        const report = await reportOnceIn(second, token, id, (r) => r.reportReady);
        assert.ok(report.reportReady, 'the owed PDF is prepared after the restart');
        // The count goes on from the failed attempt before the restart and does not begin again at
        // 1.
        assert.equal(report.report_attempts, 2);
        assert.deepEqual(await withStoredPdfs(dataDir, (files) => files.ids()), [id]);
      } finally {
        await second.close();
      }
    }));
});

describe('a stop during the last PDF attempt', () => {
  // A graceful stop lets the attempt end; a crash leaves it running on disk, claimed by a
  // process that is gone, until the claim lapses.
  for (const crash of [false, true]) {
    it(`leaves the report given up, not preparing for ever${crash ? ' (crash)' : ''}`, () =>
      withDataDir(async (dataDir) => {
        const first = await startTestService({ dataDir });
        // Four quick failures, then a fifth attempt still running when the service stops.
        const { token, id } = await buyWithPdfFailures(first, 'henti@contoh.id', [
          { times: 4 },
          { times: 1, delay_ms: 300 },
        ]);
        // Waits for the exact moment of interest: the fifth attempt has begun and its delay of 300
        // ms is still running.
        await reportOnceIn(
          first,
          token,
          id,
          (r) => r.report_attempts === 5 && r.report_status === 'generating',
        );
        await first.close();
        // The first service was closed in an orderly way, so the traces of a crash are written by
        // hand: a report still generating and a job claimed by an owner that no longer exists.
        if (crash) {
          // The lease ends at this very moment, and the second service starts 60 seconds later, so
          // the claim has lapsed by then.
          const now = first.clock.now().toISOString();
          await execOnDisk(
            dataDir,
            sql`UPDATE reports SET report_status = 'generating' WHERE id = ${id}`,
            sql`INSERT INTO pdf_jobs (report_id, due_at, claimed_by, lease_until)
              VALUES (${id}, ${now}, 'gone', ${now})`,
          );
        }

        const later = new ManualClock(new Date(first.clock.now().getTime() + 60_000));
        const second = await startTestService({ dataDir, clock: later });
        try {
          // After a crash the new process's queue finds the lapsed claim once it has started.
          const after = await reportOnceIn(second, token, id, (r) => r.reportGaveUp);
          // Still 5: the restart must not grant a sixth attempt.
          assert.equal(after.report_attempts, 5);
          assert.equal(after.reportGaveUp, true);
          // A report that was given up also has to tell the app to stop asking.
          assert.equal(after.needsPolling, false);
        } finally {
          await second.close();
        }
      }));
  }
});
