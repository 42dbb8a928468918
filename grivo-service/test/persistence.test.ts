import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CalcTakeoverRequest } from '@grivo/shared-models';
import { ManualClock } from '../src/index.ts';
import { postJson, registerCustomer, startTestService } from './support.ts';

describe('data folder', () => {
  it('keeps accounts, sessions and owed PDFs across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'grivo-data-'));
    try {
      const first = await startTestService({ dataDir, pdfRetryDelayMs: 60_000 });
      const token = await registerCustomer(first, 'tetap@contoh.id');
      const answer = await first.api.calcTakeover(
        new CalcTakeoverRequest({
          principal: 350_000_000,
          current_rate_percent: 10.5,
          current_installment: 4_000_000,
          current_remaining_tenor_months: 160,
          mode: 'same_payment',
        }),
        token,
      );
      const link = await first.api.createPaymentLink(token, answer.session_id, 'primary_report');
      // The first attempt fails and the retry is far off when the service stops.
      await fetch(`${first.svc.url}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pdf_fail: true, times: 1 }),
      });
      await fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });
      while ((await first.api.getReport(token, answer.session_id)).report_status !== 'failed') {
        await new Promise((done) => setTimeout(done, 10));
      }
      await first.close();
      assert.equal(statSync(join(dataDir, 'signing-secret')).mode & 0o077, 0);

      const later = new ManualClock(new Date(Date.now() + 5 * 60_000));
      const second = await startTestService({ dataDir, clock: later });
      try {
        assert.equal((await second.api.getMe(token)).email, 'tetap@contoh.id');
        let report = await second.api.getReport(token, answer.session_id);
        for (let i = 0; i < 500 && !report.reportReady; i++) {
          await new Promise((done) => setTimeout(done, 10));
          report = await second.api.getReport(token, answer.session_id);
        }
        assert.ok(report.reportReady, 'the owed PDF is prepared after the restart');
        assert.equal(report.report_attempts, 2);
        assert.deepEqual(readdirSync(join(dataDir, 'pdf')), [`${answer.session_id}.pdf`]);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a stop during the last PDF attempt', () => {
  // A graceful stop lets the attempt end; a crash leaves it marked as running on disk.
  for (const crash of [false, true]) {
    it(`leaves the report given up, not preparing for ever${crash ? ' (crash)' : ''}`, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'grivo-data-'));
      try {
        const first = await startTestService({ dataDir });
        const token = await registerCustomer(first, 'henti@contoh.id');
        const answer = await first.api.calcTakeover(
          new CalcTakeoverRequest({
            principal: 350_000_000,
            current_rate_percent: 10.5,
            current_installment: 4_000_000,
            current_remaining_tenor_months: 160,
            mode: 'same_payment',
          }),
          token,
        );
        const id = answer.session_id;
        const link = await first.api.createPaymentLink(token, id, 'primary_report');
        // Four quick failures, then a fifth attempt still running when the service stops.
        for (const fault of [{ times: 4 }, { times: 1, delay_ms: 300 }]) {
          await postJson(`${first.svc.url}/dev/faults`, { pdf_fail: true, ...fault });
        }
        await fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });
        let report = await first.api.getReport(token, id);
        while (report.report_attempts < 5 || report.report_status !== 'generating') {
          await new Promise((done) => setTimeout(done, 5));
          report = await first.api.getReport(token, id);
        }
        await first.close();
        if (crash) {
          const db = new Database(join(dataDir, 'grivo.sqlite'));
          db.prepare("UPDATE reports SET report_status = 'generating' WHERE id = ?").run(id);
          db.close();
        }

        const second = await startTestService({ dataDir });
        try {
          const after = await second.api.getReport(token, id);
          assert.equal(after.report_attempts, 5);
          assert.equal(after.reportGaveUp, true);
          assert.equal(after.needsPolling, false);
        } finally {
          await second.close();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
