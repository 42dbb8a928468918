/*
 * Checks that confirming a payment and storing the results it buys succeed or fail as one step.
 * Writes to the add-on's results are made to fail, the payment is confirmed, and the report must
 * still read as unpaid. Once writes work again, the same link is confirmed a second time and must
 * go through.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CalcTakeoverRequest } from '@grivo/shared-models';
import { registerCustomer, startTestService } from './support.ts';
import { failWrites, withDataDir } from './data-dir.ts';

const takeover = new CalcTakeoverRequest({
  principal: 450_000_000,
  current_rate_percent: 11.5,
  current_installment: 5_200_000,
  current_remaining_tenor_months: 180,
  mode: 'max_tenor',
});

describe('a payment and what it unlocks', () => {
  it('are recorded together: a failure on the way leaves the payment open to pay again', () =>
    withDataDir(async (dataDir) => {
      const t = await startTestService({ dataDir });
      try {
        const token = await registerCustomer(t, 'atomik@contoh.id');
        const { session_id: id } = await t.api.calcTakeover(takeover, token);
        // The add-on has to be part of the purchase, since the blocked column is the one that
        // holds its results.
        const link = await t.api.createPaymentLink(token, id, 'with_other_mode');
        const confirm = () =>
          fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });

        // The add-on's results cannot be written, as when the process dies at that moment.
        const writable = await failWrites(dataDir, 'reports', 'UPDATE OF secondary_json');
        assert.equal((await confirm()).status, 500);
        const halfway = await t.api.getReport(token, id);
        // Pending with 0 paid shows that the payment was undone along with the failed write.
        assert.equal(halfway.payment_status, 'pending');
        assert.equal(halfway.paid_amount, 0);

        // Calling the function that failWrites returned lifts the block.
        await writable();
        assert.equal((await confirm()).status, 303);
        const paid = await t.api.getReport(token, id);
        assert.equal(paid.payment_status, 'paid');
        assert.equal(paid.paid_amount, 74_000);
        // Optional chaining with a default of 0 makes missing results fail this check just as
        // empty ones do.
        assert.ok((paid.secondary_results_json?.length ?? 0) > 0);
      } finally {
        await t.close();
      }
    }));
});
