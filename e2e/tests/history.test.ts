import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { ApiClient } from '@grivo/shared-api';
import type { Page } from 'playwright-core';
import {
  armFault,
  browserSuite,
  checkAmountsAtDoubleText,
  clearFaults,
  createAccount,
  newCustomer,
  openReportPdf,
  payAtService,
  payOnPaymentPage,
  pressForPopup,
  shot,
  shown,
  startSignedIn,
  takeoverReport,
  takeoverResult,
} from '../support/index.ts';

const PENDING = 'Menunggu konfirmasi pembayaran…';
const PREPARING = 'Pembayaran diterima. Laporan sedang disiapkan…';
const RETRYING = 'Laporan gagal dibuat, sedang dicoba ulang otomatis.';
const UPDATING = 'Memperbarui status…';

const POLL_MS = 3000;

const app = browserSuite();

afterEach(async () => {
  await clearFaults(app.baseUrl);
});

interface Customer {
  readonly page: Page;
  readonly api: ApiClient;
  readonly token: string;
  /** When the app asked for the report list, in ms since the page opened. */
  readonly listRequests: number[];
  /** When the app asked for one report. */
  readonly reportRequests: number[];
}

async function signedIn(): Promise<Customer> {
  const token = await createAccount(app.baseUrl, newCustomer());
  const page = await app.newPage();
  const listRequests: number[] = [];
  const reportRequests: number[] = [];
  const opened = Date.now();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'GET') return;
    if (pathname === '/customer/reports') listRequests.push(Date.now() - opened);
    if (/^\/customer\/reports\/[^/]+$/.test(pathname)) reportRequests.push(Date.now() - opened);
  });
  await startSignedIn(page, token);
  return {
    page,
    api: new ApiClient({ baseUrl: app.baseUrl }),
    token,
    listRequests,
    reportRequests,
  };
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await page.getByText('Riwayat Laporan', { exact: true }).waitFor();
}

function card(page: Page, reportId: string) {
  return page.getByTestId(`report-${reportId}`);
}

/**
 * Polling reloads of one screen come every 3 seconds: on average (a little slack for timers),
 * and never two close together, as a second poller would make. On a loaded machine a tick,
 * or its report to this test, held back makes one gap longer and the next one shorter (seen:
 * 3,194 then 2,825 ms), so a single gap is not held to the full period.
 */
function assertPollRhythm(times: readonly number[]): void {
  const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
  assert.ok(gaps.length >= 2, `too few polling requests to judge: ${times.join(', ')}`);
  const mean = ((times.at(-1) as number) - (times[0] as number)) / gaps.length;
  assert.ok(mean >= POLL_MS - 150, `requests ${Math.round(mean)} ms apart: ${times.join(', ')}`);
  for (const gap of gaps)
    assert.ok(gap >= POLL_MS / 2, `requests ${gap} ms apart: ${times.join(', ')}`);
}

test('a report bought from a take-over result is followed to its PDF without a touch', async () => {
  const customer = await signedIn();
  const { page } = customer;
  await takeoverResult(page);
  // The first PDF attempt takes 6 s and then fails: long enough to see the report prepared.
  await armFault(app.baseUrl, { pdf_fail: true, times: 1, delay_ms: 6000 });

  await shown(page.getByRole('checkbox', { name: 'Tambah mode simulasi lain' })).click();
  const payment = await pressForPopup(page, 'Bayar & Unduh Laporan');
  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();
  const entry = shown(page.getByTestId(/^report-/));
  await entry.getByText('Menunggu', { exact: true }).waitFor();
  await entry.getByText('+ Mode lain').waitFor();
  await entry.getByText(PENDING).waitFor();
  await page.getByText(UPDATING).waitFor();
  await shot(page, 'history-pending');

  // The polls before the payment is made show the list's own rhythm.
  await page.waitForTimeout(7000);
  const beforePaying = customer.listRequests.slice(-3);
  assertPollRhythm(beforePaying);

  await payOnPaymentPage(payment);
  await shot(payment, 'history-payment-page-paid');
  await payment.close();

  await entry.getByText(PREPARING).waitFor({ timeout: 10_000 });
  await entry.getByText('Lunas', { exact: true }).waitFor();
  await shot(page, 'history-preparing');
  await entry.getByText(RETRYING).waitFor({ timeout: 12_000 });
  await shot(page, 'history-retrying');
  await entry.getByRole('button', { name: 'Lihat Laporan PDF' }).waitFor({ timeout: 15_000 });
  await page.getByText(UPDATING).waitFor({ state: 'detached' });
  await shot(page, 'history-ready');
  assert.notDeepEqual(await checkAmountsAtDoubleText(page, 'history-ready'), []);

  const firstPoll = beforePaying[0] as number;
  assertPollRhythm(customer.listRequests.filter((t) => t >= firstPoll));
  const settled = customer.listRequests.length;
  await page.waitForTimeout(POLL_MS + 1000);
  assert.equal(customer.listRequests.length, settled, 'the list polls a finished report');

  await openReportPdf(page);

  await entry.getByText(/^Laporan #/).click();
  await shown(page.getByText('Detail Laporan')).waitFor();
  for (const text of [
    'DATA INPUT',
    'Rp 450.000.000',
    'Lebih cepat lunas',
    'Laporan + mode lain',
    'STATUS LAPORAN',
    'HASIL SIMULASI',
  ]) {
    await shown(page.getByText(text, { exact: true })).waitFor();
  }
  await shown(page.getByRole('button', { name: 'Lihat Laporan PDF' })).waitFor();
  await shown(page.getByText(/^#1 {2}\S/)).waitFor();
  await shown(page.getByText('Hemat bersih')).waitFor();
  assert.equal(
    await page.getByText('Detail hasil & laporan PDF tersedia setelah pembayaran').count(),
    0,
  );
  await shot(page, 'report-detail-paid');
  assert.notDeepEqual(await checkAmountsAtDoubleText(page, 'report-detail-paid'), []);
  const otherModeHeader = shown(page.getByText('HASIL MODE LAIN', { exact: true }));
  await otherModeHeader.scrollIntoViewIfNeeded();
  await shot(page, 'report-detail-other-mode');
  // Each list's first bank is named for what its own mode ranks by.
  for (const badge of ['TERCEPAT LUNAS', 'ANGSURAN TERINGAN']) {
    assert.equal(
      await page.getByText(badge, { exact: true }).filter({ visible: true }).count(),
      1,
      badge,
    );
  }

  await page.getByRole('button', { name: 'Kembali' }).click();
  await entry.waitFor();
  await page.context().close();
});

test('a cancelled payment can be paid again from the card', async () => {
  const customer = await signedIn();
  const { page } = customer;
  const reportId = await takeoverReport(customer);
  await openHistory(page);
  const entry = card(page, reportId);
  await entry.getByText('Belum Bayar', { exact: true }).waitFor();
  await shot(page, 'history-unpaid');
  assert.notDeepEqual(await checkAmountsAtDoubleText(page, 'history-unpaid'), []);

  // Unpaid, the detail page keeps the results locked.
  await entry.getByLabel(`Laporan #${reportId.slice(0, 8)}`).click();
  await shown(page.getByText('Detail hasil & laporan PDF tersedia setelah pembayaran')).waitFor();
  await shown(page.getByRole('button', { name: /^Beli Laporan Rp / })).waitFor();
  await shot(page, 'report-detail-unpaid');
  await shown(page.getByRole('button', { name: 'Kembali' })).click();
  await shown(page.getByText('Riwayat Laporan', { exact: true })).waitFor();

  const payment = await pressForPopup(page, /^Beli Laporan Rp /);
  await payment.getByRole('button', { name: 'Batalkan' }).click();
  await payment.waitForURL(/\/pay\//);
  await payment.close();

  await entry.getByText('Pembayaran gagal.').waitFor({ timeout: 10_000 });
  await entry.getByText('Gagal', { exact: true }).waitFor();
  await page.getByText(UPDATING).waitFor({ state: 'detached' });
  await shot(page, 'history-payment-failed');

  const again = await pressForPopup(page, /^Coba Bayar Lagi Rp /);
  await entry.getByText(PENDING).waitFor();
  // The card's own button pays; it does not open the detail page.
  assert.equal(await page.getByText('Detail Laporan').filter({ visible: true }).count(), 0);
  await payOnPaymentPage(again);
  await again.close();
  await entry.getByRole('button', { name: 'Lihat Laporan PDF' }).waitFor({ timeout: 15_000 });
  await shot(page, 'history-paid-again');
  await page.context().close();
});

test('the detail page follows a failing PDF through its retries to the ready report', async () => {
  const customer = await signedIn();
  const { page } = customer;
  const reportId = await takeoverReport(customer);
  await armFault(app.baseUrl, { pdf_fail: true, times: 2 });
  await payAtService(customer, reportId);

  await openHistory(page);
  await card(page, reportId)
    .getByLabel(`Laporan #${reportId.slice(0, 8)}`)
    .click();
  await shown(page.getByText('Detail Laporan')).waitFor();
  await shown(page.getByText(RETRYING)).waitFor({ timeout: 10_000 });
  await shot(page, 'report-detail-retrying');
  await shown(page.getByRole('button', { name: 'Lihat Laporan PDF' })).waitFor({ timeout: 20_000 });
  await shown(page.getByText('ANGSURAN TERINGAN')).waitFor();
  await shot(page, 'report-detail-ready');

  // The page polled on its own, one request every 3 seconds, and stopped at the ready report.
  assertPollRhythm(customer.reportRequests);
  const settled = customer.reportRequests.length;
  await page.waitForTimeout(POLL_MS + 1000);
  assert.equal(customer.reportRequests.length, settled, 'the page polls a finished report');

  // The list learnt of the change from the detail page.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await card(page, reportId).getByRole('button', { name: 'Lihat Laporan PDF' }).waitFor();
  await page.context().close();
});

test('a failed first load offers "Coba Lagi", which brings the list', async () => {
  const customer = await signedIn();
  const { page } = customer;
  const reportId = await takeoverReport(customer);
  // Every load fails until the service is back: the one of the started app, and the tab's
  // when the tab is chosen after the history has mounted.
  await armFault(app.baseUrl, {
    method: 'GET',
    path: '/customer/reports',
    times: 10,
    status: 503,
    body: { code: 'UNAVAILABLE', message: 'Layanan sedang sibuk.' },
  });
  await page.reload();
  await openHistory(page);
  await page.getByText('Gagal memuat data').waitFor();
  await page.getByText('Layanan sedang sibuk.').waitFor();
  await shot(page, 'history-load-failed');

  await clearFaults(app.baseUrl);
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await card(page, reportId).waitFor();
  await page.getByText('1 LAPORAN').waitFor();
  await page.context().close();
});
