/*
 * Reads the charts of the web app as a user and a screen reader meet them: the spoken summary, the
 * lines drawn, the labels around them and the look at two screen sizes. The prepayment test fills
 * in the form itself. The two tests on paid reports make and pay the report at the service first,
 * and then open its detail page from the history. Page and API client share one account token,
 * which is how a report made outside the browser turns up in it. The pattern that finds a chart by
 * its summary is passed on to the later checks, so a changed summary breaks those as well.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { ApiClient } from '@grivo/shared-api';
import { CalcKprRequest } from '@grivo/shared-models';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  button,
  checkTextsAtDoubleText,
  createAccount,
  field,
  newCustomer,
  onStep,
  payAtService,
  shown,
  snap,
  startSignedIn,
  takeoverReport,
  text,
  type ServiceCustomer,
} from '../support/index.ts';

const app = browserSuite();

/**
 * Makes a new account on each call, so no test sees the reports of another. The customer returned
 * with the page is what the service-side helpers take.
 */
async function signedIn(): Promise<{ page: Page; customer: ServiceCustomer }> {
  const token = await createAccount(app.baseUrl, newCustomer());
  const page = await app.newPage();
  await startSignedIn(page, token);
  return { page, customer: { api: new ApiClient({ baseUrl: app.baseUrl }), token } };
}

/** A chart as a screen reader meets it: one image named by its summary. */
const chart = (page: Page, summary: RegExp) => shown(page.getByRole('img', { name: summary }));

/** The lines a chart draws, by the number of points each one has. */
async function lineLengths(page: Page, summary: RegExp): Promise<number[]> {
  // Each "L" in the path data draws to one more point, so the pieces left by the split count the
  // points: "M0,0L1,1L2,2" gives 3. A path without data counts as 1. Paths with a fill are left
  // out.
  return chart(page, summary)
    .locator('path[fill="none"]')
    .evaluateAll((paths) => paths.map((p) => (p.getAttribute('d') ?? '').split('L').length));
}

/**
 * A screenshot at 1x (with axe and the 48x48 check), then one on a 360-wide phone with every
 * text inside `root` at twice its size.
 */
async function lookAt(page: Page, screen: string, root: string): Promise<void> {
  // Brings the top of `root` to the top of the window. The selector has to match exactly one
  // element, or `evaluate` on the locator throws.
  const top = () =>
    page.locator(root).evaluate((chart) => chart.scrollIntoView({ block: 'start' }));
  await top();
  await snap(page, screen);
  // Kept so that the caller gets its window back at the end. It is null when the page has no fixed
  // size, and then nothing is restored.
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 780 });
  await page.waitForTimeout(300);
  // The narrower window lays the page out anew and moves the chart, so it is scrolled to again.
  await top();
  // An empty answer fails here, so a `root` that yields nothing does not pass unnoticed.
  assert.notDeepEqual(await checkTextsAtDoubleText(page, `${screen}-360`, root), []);
  if (size) await page.setViewportSize(size);
}

/** Pays at the service and waits there for the PDF, as another device would have. */
async function paidWithPdf(customer: ServiceCustomer, id: string): Promise<void> {
  await payAtService(customer, id);
  // Asks up to 100 times with 200 ms between, so about 20 seconds plus the time of the requests.
  // Running out fails the test here, with the report's id, and not later at a missing button.
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await customer.api.getReport(customer.token, id)).reportReady) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  assert.fail(`the PDF of ${id} was not made`);
}

/**
 * The PDF is ready before the history tab is pressed, so the card can be expected to offer the
 * share button. The title is pressed to open the detail page, as the button on the card has an
 * action of its own.
 */
async function openPaidDetail(page: Page, customer: ServiceCustomer, id: string): Promise<void> {
  await paidWithPdf(customer, id);
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  const card = shown(page.getByTestId(`report-${id}`));
  await card.getByRole('button', { name: 'Bagikan PDF' }).waitFor({ timeout: 20_000 });
  await card.getByText(/^Laporan #/).click();
  await shown(page.getByText('Detail Laporan')).waitFor();
}

// A loan of 500 million over 180 months at 10%, with 100 million paid extra in month 12 and again
// in month 36.
test('a prepayment plan: two balance lines ending apart, and both strategies side by side', async () => {
  const { page } = await signedIn();
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  await field(page, 'Sisa Pokok Pinjaman').pressSequentially('500000000');
  await field(page, 'Sisa Tenor').pressSequentially('180');
  await field(page, 'Suku Bunga Saat Ini').pressSequentially('10');
  await button(page, /^Lanjut/).click();
  await field(page, 'Bulan ke-').pressSequentially('12');
  await field(page, 'Jumlah').pressSequentially('100000000');
  await button(page, 'Tambah Pelunasan (1/12)').click();
  // Both rows carry the same labels, so the index 1 picks the second row.
  await field(page, 'Bulan ke-', 1).pressSequentially('36');
  await field(page, 'Jumlah', 1).pressSequentially('100000000');
  await button(page, /^Lanjut/).click();
  await button(page, /^Lanjut/).click();
  await button(page, 'Hitung Pelunasan').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi pelunasan' })).waitFor();

  // Anchored at both ends, so the whole sentence has to match, with both extra payments named. The
  // group catches the month in which the loan ends with prepayment.
  const summary =
    /^Sisa pokok: tanpa pelunasan lunas bulan ke-180, dengan pelunasan lunas bulan ke-(\d+)\. Pelunasan di bulan ke-12 dan 36\.$/;
  const name = await chart(page, summary).getAttribute('aria-label');
  // Without a match this is NaN. Both comparisons below are then false, and the assertion fails
  // showing the name that was found.
  const sooner = Number(summary.exec(name ?? '')?.[1]);
  assert.ok(sooner > 36 && sooner < 180, `paid off sooner: ${name}`);
  // One point a month: each line ends at its own payoff month.
  assert.deepEqual(await lineLengths(page, summary), [180, sooner]);
  // Legend and axis labels are looked for from two levels above the image, so the same words
  // elsewhere on the page do not count.
  for (const label of ['Tanpa pelunasan', 'Dengan pelunasan', 'Pelunasan', 'Rp 500jt', 'th 10']) {
    await shown(
      chart(page, summary).locator('xpath=../..').getByText(label, { exact: true }),
    ).waitFor();
  }

  await text(page, 'BANDINGKAN STRATEGI').scrollIntoViewIfNeeded();
  await text(page, 'Kurangi tenor (dipilih)').waitFor();
  await text(page, 'Kurangi angsuran').waitFor();
  for (const row of ['Hemat bersih', 'Bunga dihemat', 'Lebih cepat', 'Angsuran akhir']) {
    await text(page, row).waitFor();
  }
  await chart(page, summary).scrollIntoViewIfNeeded();
  await lookAt(page, 'chart-prepayment-balance', '[data-testid="chart-balance"]');
  await text(page, 'BANDINGKAN STRATEGI').scrollIntoViewIfNeeded();
  await snap(page, 'chart-prepayment-strategies');
  await page.context().close();
});

test('a paid take-over: instalment and balance charts, the summary page, and the PDF shared', async () => {
  const { page, customer } = await signedIn();
  const id = await takeoverReport(customer, {
    current_promo_months_remaining: 12,
    current_floating_rate_percent: 12.5,
  });
  await openPaidDetail(page, customer, id);

  // Today's loan has to come first and run to month 180, with the first product after it. The
  // amounts are left open.
  const installments = /^Angsuran per bulan: KPR saat ini Rp [\d.]+, .*sampai bulan ke-180; #1 /;
  const balances = /^Sisa pokok: KPR saat ini lunas bulan ke-180, #1 .* lunas bulan ke-\d+/;
  await chart(page, installments).waitFor();
  await chart(page, balances).waitFor();
  assert.equal((await lineLengths(page, installments)).length, 4, 'today and three products');
  for (const fact of ['Balik modal', 'Biaya pindah saat akad', 'Hemat bersih']) {
    await shown(page.getByText(fact, { exact: true }).first()).waitFor();
  }
  await chart(page, installments).scrollIntoViewIfNeeded();
  await lookAt(page, 'chart-takeover-installments', '[data-testid="chart-Angsuran per bulan"]');
  await chart(page, balances).scrollIntoViewIfNeeded();
  await lookAt(page, 'chart-takeover-balances', '[data-testid="chart-Sisa pokok"]');

  // The web has no file share in headless Chromium: the file is downloaded.
  const share = shown(page.getByRole('button', { name: /^Bagikan PDF/ }));
  await share.scrollIntoViewIfNeeded();
  // The wait starts before the press: a download that began earlier than the wait would be missed.
  const download = page.waitForEvent('download');
  await share.click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `GRIVO-Laporan-${id}.pdf`);
  // `path()` resolves once the download has finished, so the whole file is read. The five bytes
  // checked next are the signature a PDF starts with.
  const bytes = await readFile(await file.path());
  assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
  assert.ok(bytes.length > 10_000);

  // A link refused as expired: told in Indonesian, the report stays on the page.
  await page.route('**/files/reports/**', (route) =>
    route.fulfill({ status: 410, contentType: 'text/html', body: '<p>kedaluwarsa</p>' }),
  );
  await share.click();
  await text(
    page,
    'Tautan laporan sudah kedaluwarsa. Buka lagi laporan ini, lalu coba bagikan lagi.',
  ).waitFor();
  await shown(page.getByRole('button', { name: 'Bagikan PDF' })).waitFor();
  await chart(page, balances).waitFor();
  await snap(page, 'chart-share-failed');
  await page.unroute('**/files/reports/**');
  await page.context().close();
});

// The income of 25,000,000 gives a limit of 30%, or 7,500,000, the very amount the summary pattern
// below asks for.
test('a paid KPR with an income: the instalment chart carries the 30% line', async () => {
  const { page, customer } = await signedIn();
  const answer = await customer.api.calcKpr(
    new CalcKprRequest({
      purpose: 'kpr_baru',
      property_price: 800_000_000,
      down_payment: 160_000_000,
      tenor_months: 240,
      monthly_income: 25_000_000,
    }),
    customer.token,
  );
  // The session id of the calculation serves as the report id, both for paying and for finding the
  // card.
  await openPaidDetail(page, customer, answer.session_id);
  const installments = /^Angsuran per bulan: #1 .* Garis 30% penghasilan: Rp 7\.500\.000\.$/;
  await chart(page, installments).waitFor();
  // The limit is a dashed `line` element, not a `path`, so it is looked up by its dash pattern.
  // Exactly one may be there.
  const limit = chart(page, installments).locator('line[stroke-dasharray="3 3"]');
  assert.equal(await limit.count(), 1);
  await shown(page.getByText('30% penghasilan', { exact: true })).waitFor();
  await chart(page, installments).scrollIntoViewIfNeeded();
  await lookAt(page, 'chart-kpr-installments', '[data-testid="chart-Angsuran per bulan"]');
  await page.context().close();
});
