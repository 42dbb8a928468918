/*
 * Plays through the report history in the browser and checks the outcome at the service with the
 * same account. Page and API client hold one token, so reports made and paid through the API show
 * up as cards, and what is pressed in the page can be read back from the report list. Several
 * tests prepare their reports before they open the history. Lists and counts are compared in full,
 * which works because each test starts from a new account. Screens are also checked with their
 * text doubled on a small phone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ApiClient } from '@grivo/shared-api';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  button,
  checkTextsAtDoubleTextOnSmallPhone,
  createAccount,
  field,
  newCustomer,
  onStep,
  payOnPaymentPage,
  pressForPopup,
  shown,
  snap,
  payAtService,
  startSignedIn,
  takeoverReport,
  takeoverResult,
  text,
} from '../support/index.ts';

const app = browserSuite();

/**
 * One account seen from two sides. The whole object is handed to the helpers that make and pay
 * reports at the service.
 */
interface Customer {
  readonly page: Page;
  readonly api: ApiClient;
  readonly token: string;
}

/**
 * The account is new on each call. Counts such as "1 LAPORAN" and the search for "the report that
 * is not this one" depend on it.
 */
async function signedIn(): Promise<Customer> {
  const token = await createAccount(app.baseUrl, newCustomer());
  const page = await app.newPage();
  await startSignedIn(page, token);
  return { page, api: new ApiClient({ baseUrl: app.baseUrl }), token };
}

/**
 * The heading is waited for, so a caller can look for cards without racing the change of tab.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await page.getByText('Riwayat Laporan', { exact: true }).waitFor();
}

// Buys one report, calculates the same data again and tries to buy that too. The list must then
// hold two reports with just one of them paid.
test('the same take-over bought twice is warned of before the second payment page', async () => {
  const customer = await signedIn();
  const { page } = customer;
  await takeoverResult(page);
  const payment = await pressForPopup(page, 'Bayar & Unduh Laporan');
  await payOnPaymentPage(payment);
  await payment.close();
  // The app has moved to the history by itself; the test did not press that tab.
  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();

  // The same loan again, calculated anew: a report of its own, unpaid.
  await page.getByRole('tab', { name: 'Simulasi' }).click();
  await button(page, 'Ubah data').click();
  await onStep(page, 'Periksa data Anda');
  await button(page, 'Hitung Simulasi').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
  // A plain press, not `pressForPopup`: the question has to come up in the page first, where a
  // wait for a new window would hang.
  await button(page, 'Bayar & Unduh Laporan').click();
  const warning = shown(page.getByRole('dialog'));
  await warning.getByText('Laporan ini sudah Anda beli').waitFor();
  await warning.getByText(/Anda sudah membayar laporan dari data simulasi yang sama/).waitFor();
  await snap(page, 'history-duplicate-warning');
  await checkTextsAtDoubleTextOnSmallPhone(page, 'history-duplicate-warning', '[role="dialog"]');

  // "Buka Laporan" opens the paid one, and nothing was bought.
  const reports = await customer.api.listReports(customer.token);
  const paid = reports.find((r) => r.isPaid);
  assert.ok(paid);
  await button(page, 'Buka Laporan').click();
  await text(page, 'Detail Laporan').waitFor();
  // Either heading will do. `first()` is needed because a locator that matches both would be
  // refused as ambiguous.
  await text(page, 'HASIL MODE LAIN').or(text(page, 'HASIL SIMULASI')).first().waitFor();
  const after = await customer.api.listReports(customer.token);
  // Sorted, so the order in which the service lists the two reports does not matter.
  assert.deepEqual(
    after.map((r) => r.payment_status).sort(),
    ['none', 'paid'],
    'the second report stays unbought',
  );

  // Buying anyway is still possible.
  await button(page, 'Kembali').click();
  await page.getByRole('tab', { name: 'Simulasi' }).click();
  await button(page, 'Bayar & Unduh Laporan').click();
  // The wait is set up before the press that opens the window, or the event could be missed. The
  // window is closed without paying.
  const second = page.waitForEvent('popup');
  await button(page, 'Tetap Beli').click();
  await (await second).close();
  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();
});

test('an unpaid card is deleted after a question; a paid one offers no delete', async () => {
  const customer = await signedIn();
  const { page } = customer;
  // The tenor of 120 months appears on the card as "Tenor baru 120 bln", which tells this report
  // from the other take-over.
  const paid = await takeoverReport(customer, { mode: 'custom_tenor', desired_tenor_months: 120 });
  await payAtService(customer, paid);
  const unpaid = await takeoverReport(customer);
  await openHistory(page);
  const unpaidCard = shown(page.getByTestId(`report-${unpaid}`));
  const paidCard = shown(page.getByTestId(`report-${paid}`));
  await paidCard.getByText('Tenor baru 120 bln').waitFor();
  // The label carries a day of one or two digits, a month of three letters, the year, and the time
  // with a dot between hours and minutes.
  await unpaidCard.getByText(/^Take over · \d{1,2} \w{3} \d{4}, \d{2}\.\d{2}$/).waitFor();
  // `count()` does not wait. It is asked after the card's text has appeared, as a card not yet
  // drawn would give 0 too.
  assert.equal(await paidCard.getByRole('button', { name: 'Hapus simulasi' }).count(), 0);
  await snap(page, 'history-cards');
  await checkTextsAtDoubleTextOnSmallPhone(page, 'history-cards', '[data-testid^="report-"]');

  await unpaidCard.getByRole('button', { name: 'Hapus simulasi' }).click();
  const question = shown(page.getByRole('dialog'));
  await question.getByText('Hapus simulasi?').waitFor();
  await snap(page, 'history-delete-confirm');
  await checkTextsAtDoubleTextOnSmallPhone(page, 'history-delete-confirm', '[role="dialog"]');
  await button(page, 'Hapus').click();
  await text(page, 'Simulasi dihapus.').waitFor();
  // Waits until the card has left the page altogether. The count then falls from two reports to
  // one.
  await shown(page.getByTestId(`report-${unpaid}`)).waitFor({ state: 'detached' });
  await text(page, '1 LAPORAN').waitFor();

  // Gone at the service, so from every device.
  const left = await customer.api.listReports(customer.token);
  // The full list is compared, so this shows both that the unpaid report is gone and that the paid
  // one was kept.
  assert.deepEqual(
    left.map((r) => r.id),
    [paid],
  );
});

// The two reports differ in their mode and are both paid. A third, on a principal of 300 million,
// stays unpaid and is not picked.
test('two paid take-overs compared side by side', async () => {
  const customer = await signedIn();
  const { page } = customer;
  const lighter = await takeoverReport(customer);
  const faster = await takeoverReport(customer, { mode: 'same_payment' });
  await payAtService(customer, lighter);
  await payAtService(customer, faster);
  await takeoverReport(customer, { principal: 300_000_000 });
  await openHistory(page);
  await button(page, 'Bandingkan laporan').click();
  await text(page, 'Bandingkan').waitFor();

  // A card is named by the first eight characters of its report id. The locator is built anew on
  // each call, so it can be asked again after the list has changed.
  const pick = (id: string) =>
    shown(page.getByRole('checkbox', { name: new RegExp(`^Laporan #${id.slice(0, 8)}`) }));
  await pick(lighter).click();
  await pick(faster).click();
  // Read after the second pick, to show that it was added to the first and did not replace it.
  assert.equal(await pick(lighter).getAttribute('aria-checked'), 'true');
  await snap(page, 'compare-pick');
  await checkTextsAtDoubleTextOnSmallPhone(page, 'compare-pick', '[data-testid="compare-page"]');
  await text(page, '2 dari 3 dipilih').waitFor();
  await button(page, 'Bandingkan').click();

  for (const label of [
    'Angsuran baru',
    'Angsuran tertinggi',
    'Bunga + biaya',
    'Hasil bersih',
    'Balik modal',
  ]) {
    await text(page, label).waitFor();
  }
  // Asked for in the order lighter, faster, so the first entry stands for the lighter report. Its
  // instalment must equal that of the first result in the report itself.
  const [first] = await customer.api.compareReports(customer.token, [lighter, faster]);
  const detail = await customer.api.getReport(customer.token, lighter);
  const installment = detail.results_json?.[0]?.monthly_installment;
  assert.ok(installment !== undefined);
  assert.equal(first?.monthly_installment, installment);
  // German grouping puts dots between the thousands, as the page does: 5800000 becomes
  // "5.800.000". The dots are then escaped for the pattern. The bare dot after "Rp" takes any one
  // character, a no-break space included.
  const grouped = installment.toLocaleString('de-DE').replace(/\./g, '\\.');
  await shown(page.getByText(new RegExp(`^Rp.${grouped}$`))).waitFor();
  await snap(page, 'compare-table');
  await checkTextsAtDoubleTextOnSmallPhone(page, 'compare-table', '[data-testid="compare-page"]');
  await page.setViewportSize({ width: 360, height: 780 });
  await snap(page, 'compare-table-360');
});

test('a paid report is calculated again from its own inputs, changed on the review', async () => {
  const customer = await signedIn();
  const { page } = customer;
  // The values given here must come back on the review. The principal, instalment, remaining tenor
  // and rate checked there are not set here, so they have to come with the report.
  const paid = await takeoverReport(customer, {
    mode: 'custom_tenor',
    desired_tenor_months: 120,
    monthly_income: 25_000_000,
    excluded_bank_ids: ['BCA'],
  });
  await payAtService(customer, paid);
  await openHistory(page);
  await shown(page.getByTestId(`report-${paid}`)).click();
  await text(page, 'Detail Laporan').waitFor();
  await button(page, 'Ubah & hitung lagi').waitFor();
  await snap(page, 'history-redo-detail');
  await checkTextsAtDoubleTextOnSmallPhone(
    page,
    'history-redo-detail',
    '[data-testid="redo-report"]',
  );

  await button(page, 'Ubah & hitung lagi').click();
  await onStep(page, 'Periksa data Anda');
  await shown(page.getByRole('tab', { name: 'Simulasi', selected: true })).waitFor();
  // Label and amount may stand on separate lines. With each run of white space made one space, a
  // pair reads as "Sisa pokok Rp 450.000.000" and can be found as one string.
  const review = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
  for (const figure of [
    'Total bunga paling kecil',
    'Sisa pokok Rp 450.000.000',
    'Angsuran Rp 5.800.000 / bulan',
    'Sisa tenor 180 bulan (15 tahun)',
    'Suku bunga 11,5%',
    'Tenor baru 120 bulan (10 tahun)',
    'Penghasilan Rp 25.000.000 / bulan',
    'Bank dilewati BCA',
  ]) {
    assert.ok(review.includes(figure), `${figure} in: ${review}`);
  }
  await snap(page, 'history-redo-review');

  // One figure changed, the rest as bought: a new report of its own.
  // The groups' edit buttons in their order: goal, loan, new tenor.
  await page.getByRole('button', { name: /^Ubah/ }).filter({ visible: true }).nth(2).click();
  // `fill` replaces the 120 already in the field, where typing could add to it.
  await field(page, 'Tenor KPR Baru').fill('180');
  await button(page, 'Kembali ke ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  await button(page, 'Hitung Simulasi').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
  const reports = await customer.api.listReports(customer.token);
  // The account holds the bought report and the new one, so the one with another id is the new
  // one. Its tenor must be the changed 180, while principal and skipped bank stay as they were.
  const again = reports.find((r) => r.id !== paid);
  assert.ok(again);
  assert.equal(again.desired_tenor_months, 180);
  assert.equal(again.principal, 450_000_000);
  assert.deepEqual(again.excluded_bank_ids, ['BCA']);
});
