/*
 * Races a confirmation of a report's first payment against the opening of a second one, with two
 * service processes working on the same data. One simulation is copied into many report rows, and
 * for each copy process B confirms the first link while process A asks for a link that includes
 * the other mode. If that second link comes back pending, it is confirmed too. The run counts the
 * reports where both confirmations succeed and requires that count to be zero.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { ApiClient } from '@grivo/shared-api';
import { CalcTakeoverRequest } from '@grivo/shared-models';
import { defaultSettings } from '../src/index.ts';
import { registerCustomer } from './support.ts';
import { execOnDisk, onDisk, withDataDir } from './data-dir.ts';
import { startServiceProcess } from './processes.ts';

const TRIES = 2000;
/**
 * Races run in groups of 16, so 2000 reports make 125 groups.
 */
const AT_ONCE = 16;

/**
 * Keeps the path of the link but sends it to the chosen process, so a payment opened on A can be
 * confirmed on B. Redirects are not followed, because the 303 itself is the sign of success.
 */
const confirm = (paymentUrl: string, on: string) =>
  fetch(`${on}${new URL(paymentUrl).pathname}/confirm`, { method: 'POST', redirect: 'manual' });

/** No PDF is made: the race is about the payments. */
function dropNewPdfJobs(dataDir: string): Promise<void> {
  return onDisk(dataDir, async (db) => {
    if (db.kind === 'sqlite') {
      await sql`CREATE TRIGGER no_pdf AFTER INSERT ON pdf_jobs
        BEGIN DELETE FROM pdf_jobs WHERE report_id = NEW.report_id; END`.execute(db.query);
      return;
    }
    // PostgreSQL triggers need a separate function. RETURN NULL is fine here because the result of
    // an AFTER row trigger is ignored.
    await sql`CREATE FUNCTION no_pdf() RETURNS trigger AS $$
      BEGIN DELETE FROM pdf_jobs WHERE report_id = NEW.report_id; RETURN NULL; END
      $$ LANGUAGE plpgsql`.execute(db.query);
    await sql`CREATE TRIGGER no_pdf AFTER INSERT ON pdf_jobs
      FOR EACH ROW EXECUTE FUNCTION no_pdf()`.execute(db.query);
  });
}

describe('two processes on one data folder', () => {
  it('never open a second payment on a report that is being paid', () =>
    withDataDir(async (dataDir) => {
      const options = {
        dataDir,
        rateLimits: { ...defaultSettings().rateLimits, paymentPerMinute: 1_000_000 },
      };
      const [a, b] = await Promise.all([
        startServiceProcess(options),
        startServiceProcess(options),
      ]);
      try {
        const apiA = new ApiClient({ baseUrl: a.url });
        const token = await registerCustomer({ api: apiA, svc: a }, 'sekali@contoh.id');
        // The copies take their customer from this row, so the same token can pay for race1 to
        // race2000.
        const { session_id: template } = await apiA.calcTakeover(
          new CalcTakeoverRequest({
            principal: 450_000_000,
            current_rate_percent: 11.5,
            current_installment: 5_200_000,
            current_remaining_tenor_months: 180,
            mode: 'max_tenor',
          }),
          token,
        );
        // Many reports of the same simulation, and no PDFs: the race is about the payments.
        await execOnDisk(
          dataDir,
          sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${TRIES})
           INSERT INTO reports (id, customer_id, kind, mode, inputs_json, figures_json,
             result_json, price_snapshot, addon_price_snapshot, created_at, updated_at)
           SELECT 'race' || i, customer_id, kind, mode, inputs_json, figures_json, result_json,
             price_snapshot, addon_price_snapshot, created_at, updated_at
           FROM reports, n WHERE id = ${template}`,
        );
        // The trigger must exist before the first confirmation, or payments would start leaving
        // PDF jobs behind.
        await dropNewPdfJobs(dataDir);

        let doubled = 0;
        const race = async (id: string) => {
          const first = await apiA.createPaymentLink(token, id, 'primary_report');
          const [paid, second] = await Promise.all([
            confirm(first.payment_link_url, b.url),
            apiA.createPaymentLink(token, id, 'with_other_mode'),
          ]);
          await paid.arrayBuffer();
          let paidAgain = false;
          // Anything but pending means there is nothing more to pay, so the report keeps its
          // single payment.
          if (second.payment_status === 'pending') {
            const again = await confirm(second.payment_link_url, a.url);
            await again.arrayBuffer();
            paidAgain = again.status === 303;
          }
          if (paid.status === 303 && paidAgain) doubled++;
          else {
            const report = await apiA.getReport(token, id);
            // With one successful payment the sum tells which link won: 49,000 for the report
            // alone, 74,000 for the report with the other mode.
            assert.equal(report.paid_amount, paidAgain ? 74_000 : 49_000, id);
          }
        };
        const ids = Array.from({ length: TRIES }, (_, i) => `race${i + 1}`);
        for (let i = 0; i < ids.length; i += AT_ONCE) {
          await Promise.all(ids.slice(i, i + AT_ONCE).map(race));
        }
        assert.equal(doubled, 0, `${doubled} of ${TRIES} reports were paid twice`);
      } finally {
        await Promise.all([a.stop(), b.stop()]);
      }
    }));
});
