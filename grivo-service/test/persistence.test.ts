import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CalcTakeoverRequest } from '@grivo/shared-models';
import { ManualClock } from '../src/index.ts';
import { registerCustomer, startTestService } from './support.ts';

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
