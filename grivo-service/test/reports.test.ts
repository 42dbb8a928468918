import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PDFParse } from 'pdf-parse';
import { CalcKprRequest, CalcTakeoverRequest, type ReportSession } from '@grivo/shared-models';
import { BANKS } from '../src/calc/index.ts';
import {
  failure,
  postJson,
  registerCustomer,
  startTestService,
  type TestService,
} from './support.ts';

const takeover = (mode = 'max_tenor') =>
  new CalcTakeoverRequest({
    principal: 450_000_000,
    current_rate_percent: 11.5,
    current_installment: 5_200_000,
    current_remaining_tenor_months: 180,
    monthly_income: 20_000_000,
    old_bank_penalty_percent: 1,
    mode,
    excluded_bank_ids: [],
  });

const kpr = () =>
  new CalcKprRequest({
    purpose: 'kpr_baru',
    property_price: 800_000_000,
    down_payment: 160_000_000,
    tenor_months: 240,
    monthly_income: 25_000_000,
  });

let t: TestService;
let token: string;
before(async () => {
  t = await startTestService();
  token = await registerCustomer(t, 'laporan@contoh.id');
});
after(() => t.close());

async function pay(url: string): Promise<Response> {
  const id = new URL(url).pathname.split('/').pop() as string;
  return fetch(`${t.svc.url}/pay/${id}/confirm`, { method: 'POST', redirect: 'manual' });
}

/** Reads the report again until its PDF preparation settles (the app polls the same way). */
async function settled(id: string, who = token): Promise<ReportSession> {
  for (let i = 0; i < 400; i++) {
    const report = await t.api.getReport(who, id);
    if (!report.reportPreparing && !(report.reportFailed && !report.reportGaveUp)) return report;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error('PDF preparation did not settle');
}

async function pdfText(url: string, pages?: number[]): Promise<string> {
  const answer = await fetch(url);
  assert.equal(answer.status, 200);
  assert.equal(answer.headers.get('content-type'), 'application/pdf');
  const parser = new PDFParse({ data: new Uint8Array(await answer.arrayBuffer()) });
  return (await parser.getText(pages ? { partial: pages } : {})).text;
}

describe('the road from calculation to PDF', () => {
  it('previews three, sells the report on the payment page and serves a signed PDF', async () => {
    const answer = await t.api.calcTakeover(takeover(), token);
    assert.ok(answer.session_id);
    assert.ok(answer.result.results.length <= 3);
    assert.ok(answer.result.total_eligible_products >= answer.result.results.length);
    assert.equal(answer.result.spread_kind, 'monthly');
    assert.equal(answer.pricing_info.base_price, 49_000);
    assert.ok(answer.pricing_info.promoNormalPrice() !== null);

    const listed = await t.api.listReports(token);
    assert.equal(listed[0]?.id, answer.session_id);
    assert.equal(listed[0]?.payment_status, 'none');
    assert.equal(listed[0]?.results_json, null, 'figures stay locked until paid');
    assert.equal(listed[0]?.principal, 450_000_000);

    const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    assert.equal(link.payment_status, 'pending');
    assert.equal((await t.api.getReport(token, answer.session_id)).needsPolling, true);
    const again = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    assert.equal(again.payment_link_url, link.payment_link_url, 'an open payment is resumed');

    const page = await fetch(link.payment_link_url);
    const html = await page.text();
    assert.match(html, /Bayar Rp 49\.000/);
    assert.match(html, /Angsuran lebih ringan/);

    const paid = await pay(link.payment_link_url);
    assert.equal(paid.status, 303);
    assert.match(await (await fetch(link.payment_link_url)).text(), /Pembayaran berhasil/);

    const report = await settled(answer.session_id);
    assert.equal(report.payment_status, 'paid');
    assert.equal(report.paid_amount, 49_000);
    assert.equal(report.addonLabel, 'Laporan 1 mode');
    assert.ok(report.reportReady);
    assert.equal(report.report_attempts, 1);
    assert.equal(report.results_json?.length, answer.result.total_eligible_products);
    assert.equal(report.secondary_results_json, null);
    assert.equal(listed[0]?.summary, null, 'the summary stays locked until paid');
    const summary = report.summary;
    assert.ok(summary);
    const fact = (label: string) => summary.facts.find((f) => f.label === label)?.value;
    assert.ok(fact('Balik modal') && fact('Biaya pindah saat akad'));
    const today = summary.installment_chart.series[0];
    assert.deepEqual([today.label, today.today, today.values.length], ['KPR saat ini', true, 180]);
    assert.deepEqual(
      summary.balance_chart.series.slice(1).map((s) => s.label),
      (report.results_json ?? []).slice(0, 3).map((r, i) => `#${i + 1} ${r.bank_name}`),
    );

    const text = await pdfText(report.pdf_url);
    for (const f of summary.facts) assert.ok(text.includes(f.label), `the PDF holds ${f.label}`);
    for (const result of report.results_json ?? []) {
      assert.ok(text.includes(result.product_name), `the PDF names ${result.product_name}`);
    }

    const paidAgain = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    assert.equal(paidAgain.alreadyPaid, true);
  });

  it('adds the other mode to the report when that package is bought', async () => {
    const answer = await t.api.calcTakeover(takeover('max_tenor'), token);
    const link = await t.api.createPaymentLink(token, answer.session_id, 'with_other_mode');
    assert.match(await (await fetch(link.payment_link_url)).text(), /Rp 74\.000/);
    await pay(link.payment_link_url);
    const report = await settled(answer.session_id);
    assert.equal(report.addon_type, 'with_other_mode');
    assert.equal(report.paid_amount, 74_000);
    assert.ok(report.secondary_results_json && report.secondary_results_json.length > 0);
  });

  it('sells a KPR report without the other-mode package', async () => {
    const answer = await t.api.calcKpr(kpr(), token);
    assert.equal(answer.principal, 640_000_000);
    assert.equal(answer.pricing_info.other_mode_addon, 0);
    const refused = await failure(
      t.api.createPaymentLink(token, answer.session_id, 'with_other_mode'),
    );
    assert.equal(refused.statusCode, 400);
    const report = await t.api.getReport(token, answer.session_id);
    assert.equal(report.mode, 'kpr');
    assert.equal(report.purposeLabel, 'KPR rumah baru');
    assert.equal(report.down_payment, 160_000_000);
  });

  it('opens a bought KPR report on its summary, with the figures of the detail', async () => {
    const answer = await t.api.calcKpr(kpr(), token);
    const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    await pay(link.payment_link_url);
    const report = await settled(answer.session_id);
    const best = report.results_json?.[0];
    assert.ok(best && report.reportReady);
    const first = (await pdfText(report.pdf_url, [1])).replace(/\s+/g, ' ');
    const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
    const limit = report.summary?.installment_chart.limit;
    assert.deepEqual(limit, { label: '30% penghasilan', value: 7_500_000 });
    assert.equal(report.summary?.installment_chart.series[0].values.length, best.tenor_months);
    for (const expected of [
      'Ringkasan',
      `${best.bank_name} ${best.product_name}`,
      `Angsuran awal ${rp(best.monthly_installment)}`,
      `Angsuran tertinggi ${rp(best.max_monthly_installment)}`,
      `Total bunga + biaya ${rp(best.total_interest + best.estimated_fees.total_estimated_fees)}`,
      `Kemampuan bayar ${(best.affordability!.installment_ratio * 100).toFixed(1).replace('.', ',')}% dari penghasilan (${best.affordability!.classification})`,
      'Angsuran per bulan',
      'Sisa pokok',
    ]) {
      assert.ok(first.includes(expected), expected);
    }
  });
});

describe('reports without results', () => {
  it('are not sold', async () => {
    const everyBank = new CalcTakeoverRequest({
      ...takeover(),
      excluded_bank_ids: BANKS.map((bank) => bank.bank_id),
    });
    const answer = await t.api.calcTakeover(everyBank, token);
    assert.equal(answer.result.total_eligible_products, 0);
    const refused = await failure(
      t.api.createPaymentLink(token, answer.session_id, 'primary_report'),
    );
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.code, 'NO_RESULTS');
  });

  it('keep their identifier but are not listed as waiting for payment', async () => {
    const who = await registerCustomer(t, 'tanpa-hasil@contoh.id');
    const sellable = await t.api.calcTakeover(takeover(), who);
    const nothing = await t.api.calcTakeover(
      new CalcTakeoverRequest({
        ...takeover(),
        excluded_bank_ids: BANKS.map((bank) => bank.bank_id),
      }),
      who,
    );
    assert.ok(nothing.session_id);
    assert.equal((await t.api.getReport(who, nothing.session_id)).id, nothing.session_id);
    assert.deepEqual(
      (await t.api.listReports(who)).map((r) => r.id),
      [sellable.session_id],
    );
  });
});

describe('the report list', () => {
  it('carries the figures of its cards and leaves the paid results to the detail', async () => {
    const answer = await t.api.calcTakeover(takeover(), token);
    const link = await t.api.createPaymentLink(token, answer.session_id, 'with_other_mode');
    await pay(link.payment_link_url);
    const detail = await settled(answer.session_id);
    assert.ok((detail.results_json?.length ?? 0) > 0);

    const answerText = await (
      await fetch(`${t.svc.url}/customer/reports?limit=100`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).text();
    const raw = (JSON.parse(answerText) as Record<string, unknown>[]).find(
      (r) => r.id === answer.session_id,
    );
    assert.ok(raw && !('results_json' in raw) && !('secondary_results_json' in raw));
    const item = (await t.api.listReports(token)).find((r) => r.id === answer.session_id);
    assert.ok(item?.reportReady);
    assert.deepEqual(
      [item.mode, item.principal, item.current_rate_percent, item.current_remaining_tenor_months],
      ['max_tenor', 450_000_000, 11.5, 180],
    );
    assert.equal(item.addonLabel, 'Laporan + mode lain');
    assert.ok(JSON.stringify(raw).length < 1_500, 'a list entry stays small');
  });
});

describe('PDF links', () => {
  it('refuses a changed signature and an expired address', async () => {
    const answer = await t.api.calcTakeover(takeover(), token);
    const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    await pay(link.payment_link_url);
    const { pdf_url: url } = await settled(answer.session_id);
    const forged = url.replace(/signature=./, (s) =>
      s.endsWith('A') ? 'signature=B' : 'signature=A',
    );
    assert.equal((await fetch(forged)).status, 403);
    assert.equal((await fetch(url.replace(/[A-Za-z0-9_-]+\.pdf/, 'x.pdf'))).status, 403);
    t.clock.advance(2 * 3600_000);
    const expired = await fetch(url);
    assert.equal(expired.status, 410);
    assert.match(await expired.text(), /Tautan laporan sudah kedaluwarsa/);
    const fresh = await t.api.getReport(token, answer.session_id);
    assert.equal((await fetch(fresh.pdf_url)).status, 200, 'reading the report again signs anew');
  });
});

describe('payments', () => {
  it('expires an unpaid link and issues a new one', async () => {
    const answer = await t.api.calcTakeover(takeover(), token);
    const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    t.clock.advance(31 * 60_000);
    const expired = await t.api.getReport(token, answer.session_id);
    assert.equal(expired.payment_status, 'expired');
    assert.equal(expired.needsPolling, false);
    assert.match(await (await fetch(link.payment_link_url)).text(), /kedaluwarsa/);
    assert.equal((await pay(link.payment_link_url)).status, 409);

    const retry = await t.api.createPaymentLink(token, answer.session_id, expired.retryAddonType);
    assert.notEqual(retry.payment_link_url, link.payment_link_url);
    await pay(retry.payment_link_url);
    assert.equal((await settled(answer.session_id)).payment_status, 'paid');
  });

  it('marks a cancelled payment as failed and a replaced link as no longer payable', async () => {
    const answer = await t.api.calcTakeover(takeover(), token);
    const first = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    const second = await t.api.createPaymentLink(token, answer.session_id, 'with_other_mode');
    assert.notEqual(second.payment_link_url, first.payment_link_url);
    assert.equal((await pay(first.payment_link_url)).status, 409);

    const id = new URL(second.payment_link_url).pathname.split('/').pop();
    await fetch(`${t.svc.url}/pay/${id}/cancel`, { method: 'POST', redirect: 'manual' });
    const report = await t.api.getReport(token, answer.session_id);
    assert.equal(report.payment_status, 'failed');
    assert.equal(report.retryAddonType, 'with_other_mode');
    assert.equal((await fetch(`${t.svc.url}/pay/tidak-ada`)).status, 404);
  });
});

describe('between customers', () => {
  it('never shows or sells one customer’s report to another', async () => {
    const other = await registerCustomer(t, 'lain@contoh.id');
    const answer = await t.api.calcTakeover(takeover(), token);
    // Calls start one at a time: a second rejection left pending while the first is awaited
    // counts as unhandled.
    for (const call of [
      () => t.api.getReport(other, answer.session_id),
      () => t.api.createPaymentLink(other, answer.session_id, 'primary_report'),
    ]) {
      assert.equal((await failure(call())).statusCode, 404);
    }
    assert.deepEqual(await t.api.listReports(other), []);
  });
});

describe('the report list and the detail', () => {
  it('agree on every payment status, with many payments per report', async () => {
    const who = await registerCustomer(t, 'status-daftar@contoh.id');
    const open = async () => (await t.api.calcTakeover(takeover(), who)).session_id;
    const link = (id: string, addon = 'primary_report') => t.api.createPaymentLink(who, id, addon);
    const post = (url: string, action: string) =>
      fetch(`${url}/${action}`, { method: 'POST', redirect: 'manual' });
    const expired = await open();
    await link(expired);
    t.clock.advance(2 * 3600_000);
    const none = await open();
    const pending = await open();
    await link(pending);
    const changedPackage = await open();
    await link(changedPackage);
    await link(changedPackage, 'with_other_mode');
    const paidAfterAChange = await open();
    await link(paidAfterAChange);
    await post((await link(paidAfterAChange, 'with_other_mode')).payment_link_url, 'confirm');
    const cancelled = await open();
    await post((await link(cancelled)).payment_link_url, 'cancel');

    const expected: Record<string, string> = {
      [expired]: 'expired',
      [none]: 'none',
      [pending]: 'pending',
      [changedPackage]: 'pending',
      [paidAfterAChange]: 'paid',
      [cancelled]: 'failed',
    };
    const listed = await t.api.listReports(who);
    assert.deepEqual(Object.fromEntries(listed.map((r) => [r.id, r.payment_status])), expected);
    for (const id of Object.keys(expected)) {
      assert.equal((await t.api.getReport(who, id)).payment_status, expected[id], id);
    }
  });
});

describe('PDF retries', () => {
  it('retries failed attempts and gives up after five', async () => {
    const cases = [
      { failures: 2, ready: true, attempts: 3 },
      { failures: 5, ready: false, attempts: 5 },
    ];
    for (const c of cases) {
      await postJson(`${t.svc.url}/dev/faults`, { pdf_fail: true, times: c.failures });
      const answer = await t.api.calcTakeover(takeover(), token);
      const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
      await pay(link.payment_link_url);
      const report = await settled(answer.session_id);
      assert.equal(report.reportReady, c.ready);
      assert.equal(report.reportGaveUp, !c.ready);
      assert.equal(report.report_attempts, c.attempts);
      await fetch(`${t.svc.url}/dev/faults`, { method: 'DELETE' });
    }
  });
});
