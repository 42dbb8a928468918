import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ApiClient } from '@grivo/shared-api';
import { CalcTakeoverRequest, type ReportSession } from '@grivo/shared-models';
import { postJson, registerCustomer } from './support.ts';
import { withDataDir } from './data-dir.ts';
import { startServiceProcess, type ServiceProcess } from './processes.ts';

const takeover = (i: number) =>
  new CalcTakeoverRequest({
    principal: 300_000_000 + i * 5_000_000,
    current_rate_percent: 10.5,
    current_installment: 4_000_000,
    current_remaining_tenor_months: 160,
    mode: 'max_tenor',
  });

/**
 * Restarts quickly after a crash: a dead process's PDF claims lapse within two seconds, long
 * enough that a live process on a loaded machine still renews its own in time.
 */
const options = (dataDir: string) => ({ dataDir, pdfLeaseMs: 2000, pdfPollMs: 20 });

const confirm = (url: string) => fetch(`${url}/confirm`, { method: 'POST', redirect: 'manual' });

/** Every report is whole: paid with all it was sold with and a PDF, or not paid at all. */
function assertSound(report: ReportSession): void {
  if (report.payment_status !== 'paid') {
    assert.deepEqual(
      [report.paid_amount, report.report_attempts, report.pdf_url],
      [0, 0, ''],
      `${report.id} is untouched while unpaid`,
    );
    return;
  }
  assert.equal(report.paid_amount, 74_000, report.id);
  assert.ok((report.secondary_results_json?.length ?? 0) > 0, `${report.id} has the other mode`);
  assert.ok(report.reportReady, `${report.id} has its PDF`);
}

/**
 * The reports once no paid one still waits for its PDF. Only those still waiting are asked for
 * again: nothing pays meanwhile, so the others cannot change.
 */
async function settled(api: ApiClient, token: string, ids: string[]): Promise<ReportSession[]> {
  const reports = await Promise.all(ids.map((id) => api.getReport(token, id)));
  const owed = (r: ReportSession) => r.isPaid && !r.reportReady && !r.reportGaveUp;
  for (let i = 0; i < 500 && reports.some(owed); i++) {
    await new Promise((done) => setTimeout(done, 20));
    await Promise.all(
      reports.map(async (report, at) => {
        if (owed(report)) reports[at] = await api.getReport(token, report.id);
      }),
    );
  }
  return reports;
}

describe('a crash (kill -9)', () => {
  it('during payments and PDF jobs leaves every report sound after a restart', () =>
    withDataDir(async (dataDir) => {
      let service: ServiceProcess = await startServiceProcess(options(dataDir));
      try {
        let api = new ApiClient({ baseUrl: service.url });
        const token = await registerCustomer({ api, svc: service }, 'crash@contoh.id');
        const sales: { id: string; url: string }[] = [];
        for (let i = 0; i < 12; i++) {
          const { session_id: id } = await api.calcTakeover(takeover(i), token);
          const link = await api.createPaymentLink(token, id, 'with_other_mode');
          sales.push({ id, url: link.payment_link_url });
        }

        // A PDF attempt hangs when the process dies; payments are still arriving.
        await postJson(`${service.url}/dev/faults`, { pdf_fail: true, times: 1, delay_ms: 60_000 });
        await confirm(sales[0]?.url ?? '');
        const inFlight = sales.slice(1).map((sale) => confirm(sale.url).catch(() => null));
        await inFlight[0];
        await service.kill();
        await Promise.all(inFlight);

        service = await startServiceProcess(options(dataDir));
        api = new ApiClient({ baseUrl: service.url });
        const ids = sales.map((sale) => sale.id);
        let reports = await settled(api, token, ids);
        reports.forEach(assertSound);
        assert.equal(reports[0]?.payment_status, 'paid');
        assert.equal(reports[0]?.report_attempts, 2, 'the cut attempt was taken over');

        // What did not get paid before the crash can still be paid, on the new address.
        for (const [i, report] of reports.entries()) {
          const page = new URL(sales[i]?.url ?? '').pathname;
          if (report.payment_status !== 'paid') await confirm(`${service.url}${page}`);
        }
        reports = await settled(api, token, ids);
        reports.forEach(assertSound);
        assert.ok(reports.every((r) => r.payment_status === 'paid'));
      } finally {
        await service.stop();
      }
    }));
});
