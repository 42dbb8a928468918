/*
 * Bounds what calculations cost the service: the bytes each one leaves behind, how many a customer
 * may run, and how long unpaid ones are kept. The size and retention tests close one service and
 * open another on the same data folder, because the database is measured at rest and the removal
 * is looked for after a new start. Time is moved by advancing the service's clock, never by
 * waiting.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CalcPrepaymentRequest, CalcTakeoverRequest } from '@grivo/shared-models';
import { defaultSettings, ManualClock } from '../src/index.ts';
import { failure, registerCustomer, startTestService } from './support.ts';
import { storedBytes, withDataDir } from './data-dir.ts';

const takeover = new CalcTakeoverRequest({
  principal: 450_000_000,
  current_rate_percent: 11.5,
  current_installment: 5_200_000,
  current_remaining_tenor_months: 180,
  mode: 'max_tenor',
});

describe('what a calculation keeps', () => {
  it('is the answer and the ranking to print, not the monthly schedules', () =>
    withDataDir(async (dataDir) => {
      const first = await startTestService({ dataDir });
      const token = await registerCustomer(first, 'hemat@contoh.id');
      // One calculation goes into the baseline, so the customer and whatever the first use sets up
      // are not charged to the twenty that follow.
      await first.api.calcTakeover(takeover, token);
      // Closing lets SQLite fold its write-ahead log into the main file, the only file storedBytes
      // looks at there.
      await first.close();
      const before = await storedBytes(dataDir);

      const second = await startTestService({ dataDir });
      for (let i = 0; i < 20; i++) await second.api.calcTakeover(takeover, token);
      await second.close();
      // Averaged over twenty because a database file grows in whole pages, which would distort a
      // single reading. Growth of 400 KB counts as 20 KB each; the limit of 64 KB allows 1,280 KB
      // in all.
      const perCalculation = ((await storedBytes(dataDir)) - before) / 20;
      assert.ok(
        perCalculation < 64 * 1024,
        `${Math.round(perCalculation / 1024)} KB a calculation`,
      );
    }));

  it('is limited per customer, with a message the app shows', async () => {
    const t = await startTestService({
      rateLimits: { ...defaultSettings().rateLimits, calcPerHour: 2, calcPerDay: 3 },
    });
    try {
      const token = await registerCustomer(t, 'rajin@contoh.id');
      const other = await registerCustomer(t, 'lain@contoh.id');
      await t.api.calcTakeover(takeover, token);
      // A prepayment counts towards the same quota as a takeover, so these two calls use up the
      // hourly limit of 2 and the next one is refused.
      await t.api.calcPrepayment(
        new CalcPrepaymentRequest({
          principal: 400_000_000,
          rate_percent: 9.5,
          remaining_tenor_months: 120,
          penalty_percent: 1,
          strategy: 'reduce_tenor',
          prepayments: [{ month: 12, amount: 50_000_000 }],
        }),
        token,
      );
      const hourly = await failure(t.api.calcTakeover(takeover, token));
      assert.deepEqual(
        [hourly.statusCode, hourly.code, hourly.message],
        [429, 'RATE_LIMITED', 'Batas simulasi per jam tercapai. Silakan coba lagi nanti.'],
      );
      assert.ok((await t.api.calcTakeover(takeover, other)).session_id, 'others are not limited');

      // Just past the hour, so the hourly limit is free again. The next call is the third that
      // succeeds and fills the daily limit of 3; it would fail if the refused call had been
      // counted too. The one after it is only the second in its hour, so its refusal can only come
      // from the daily limit.
      t.clock.advance(61 * 60_000);
      await t.api.calcTakeover(takeover, token);
      const daily = await failure(t.api.calcTakeover(takeover, token));
      assert.equal(daily.message, 'Batas simulasi hari ini tercapai. Silakan coba lagi besok.');
    } finally {
      await t.close();
    }
  });
});

describe('unpaid simulations', () => {
  it('are removed after the retention period; paid reports stay', () =>
    withDataDir(async (dataDir) => {
      // Both services share this clock, so the second one starts at the advanced time.
      const clock = new ManualClock();
      const first = await startTestService({ dataDir, clock });
      const token = await registerCustomer(first, 'simpan@contoh.id');
      const unpaid = (await first.api.calcTakeover(takeover, token)).session_id;
      const paid = (await first.api.calcTakeover(takeover, token)).session_id;
      const link = await first.api.createPaymentLink(token, paid, 'primary_report');
      await fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });
      await first.close();

      // One day beyond the retention period, so the result does not hang on the exact boundary. A
      // period of 30 days would move the clock by 31.
      clock.advance((defaultSettings().unpaidRetentionDays + 1) * 24 * 3600_000);
      const later = await startTestService({ dataDir, clock });
      try {
        // Signs in afresh, since the first token has aged by the same number of days. The password
        // has to be the one registerCustomer uses when given none.
        const fresh = (await later.api.emailLogin('simpan@contoh.id', 'rahasia-123')).token ?? '';
        assert.equal((await failure(later.api.getReport(fresh, unpaid))).statusCode, 404);
        assert.equal((await later.api.getReport(fresh, paid)).payment_status, 'paid');
      } finally {
        await later.close();
      }
    }));
});
