/*
 * Takes one new customer from registration through a take-over simulation and payment to the
 * opened PDF, with the suite started on PostgreSQL.
 */
import { test } from 'node:test';
import {
  browserSuite,
  newCustomer,
  openReportPdf,
  payOnPaymentPage,
  pressForPopup,
  registerAndSignIn,
  shot,
  shown,
  takeoverResult,
} from '../support/index.ts';

const app = browserSuite('postgres');

test('on PostgreSQL a new customer registers, simulates a take-over, pays and opens the PDF', async () => {
  const page = await app.newPage();
  await registerAndSignIn(page, app.baseUrl, newCustomer('Sari Pertiwi'));
  await takeoverResult(page);
  const payment = await pressForPopup(page, 'Bayar & Unduh Laporan');
  await payOnPaymentPage(payment);
  await payment.close();
  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();
  // The button appears only when the report is ready, some time after the payment, hence the
  // longer wait.
  await shown(page.getByRole('button', { name: 'Lihat Laporan PDF' })).waitFor({ timeout: 20_000 });
  await shot(page, 'postgres-history-ready');
  await openReportPdf(page);
  await page.context().close();
});
