/*
 * Drives the app in a real browser through two whole journeys and checks the figures it states.
 * The first test enters a take-over loan with a hundredfold slip, corrects it from the review
 * step, reads the result, then carries the same loan into the "Pelunasan" tab. The second buys a
 * report for a new house and reads the downloaded PDF as text. Each test opens its own page from
 * the shared suite and walks the steps in order, because a later step can only be reached through
 * the buttons of the one before. Most waits double as assertions: a text that never shows up fails
 * the test by timeout.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PDFParse } from 'pdf-parse';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  button,
  field,
  onMenu,
  onStep,
  payOnPaymentPage,
  pressForPopup,
  shot,
  shown,
  snap,
  text,
} from '../support/index.ts';

// A customer's own KPR: Rp 620 juta left at 10,75% floating, 168 months to go, an instalment
// of about Rp 7,2 juta. Every answer on the way must point the way the money goes.

const app = browserSuite();

const MISMATCH =
  'Angka ini tidak saling cocok: sisa pokok Rp 62.000.000.000 dengan suku bunga 10,75% selama 168 bulan (14 tahun) memberi angsuran sekitar Rp 715.291.518, bukan Rp 7.200.000. Periksa kembali angka dari bank Anda; simulasi tetap bisa dihitung.';

/**
 * Clicks the given "Lanjut" buttons one after another and confirms only the last screen. Each
 * button is named after the step it leads to, so a step that refuses its input shows up as a
 * timeout on the next name in the list.
 */
async function toReview(page: Page, steps: readonly string[]): Promise<void> {
  for (const next of steps) await button(page, next).click();
  await onStep(page, 'Periksa data Anda');
}

test('a real loan: amounts typed with cents, a mismatch flagged, the badge and the loss said', async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  await button(page, 'Simulasi Take Over').click();
  await onStep(page, 'Apa yang ingin Anda capai dengan take over?');
  await button(page, 'Lanjut: KPR saat ini').click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');

  // Typed key by key as a statement prints it: the cents stay behind the comma.
  const principal = field(page, 'Sisa Pokok Pinjaman');
  await principal.pressSequentially('62000000000');
  await field(page, 'Angsuran Bulanan').pressSequentially('7200000');
  await field(page, 'Sisa Tenor').pressSequentially('168');
  await field(page, 'Suku Bunga Saat Ini').pressSequentially('10,75');
  await toReview(page, [
    'Lanjut: Tenor baru',
    'Lanjut: Biaya pindah',
    'Lanjut: Tambahan',
    'Lanjut: Ringkasan',
  ]);
  // Rp 62 miliar cannot be carried by Rp 7,2 juta a month; the customer may still go on.
  await text(page, MISMATCH).waitFor();
  await snap(page, 'real-loan-01-mismatch');

  // The review's edit link leads back to the loan step, whose own button then returns straight to
  // the review, without walking the steps in between again.
  await shown(page.getByTestId('edit-loan')).click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  // The locator looks its element up afresh at each use, so it still works after the step was left
  // and reopened. The field is emptied first because pressSequentially adds to what is already
  // there.
  await principal.fill('');
  await principal.pressSequentially('620000000,00');
  assert.equal(await principal.inputValue(), '620.000.000,00');
  // Pasted as a bank statement prints it.
  await principal.fill('Rp 620.000.000,00');
  // Both ways in must give the same text: the paste loses its "Rp" while its dots and the two
  // decimals stay, so ",00" is never read as two more digits of the amount.
  assert.equal(await principal.inputValue(), '620.000.000,00');
  await button(page, 'Kembali ke ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  await text(page, 'Rp 620.000.000').waitFor();
  // Only visible matches count, so a copy of the text on a page that is kept but hidden would not
  // fail this. The count does not wait, which is why it comes after the new principal has
  // appeared.
  assert.equal(await page.getByText(MISMATCH).filter({ visible: true }).count(), 0);

  await button(page, 'Hitung Simulasi').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
  // The lightest instalment stretches the loan to 360 months and costs more than staying.
  await text(page, 'ANGSURAN TERINGAN').waitFor();
  // With a result that costs more than staying, the "TERHEMAT" badge must be absent, and the
  // sentence awaited next has to say so in words.
  assert.equal(await page.getByText('TERHEMAT').filter({ visible: true }).count(), 0);
  await text(
    page,
    'Angsuran lebih ringan, tetapi total biaya lebih besar dari KPR saat ini.',
  ).waitFor();
  await snap(page, 'real-loan-02-result');

  // The same loan in "Pelunasan": Rp 300 juta after a year, then Rp 400 juta, which is more
  // than is left, and a lower instalment asked for.
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await text(page, 'Data pinjaman diisi dari Simulasi Take Over. Anda bisa mengubahnya.').waitFor();
  // The loan is carried over as an amount without its decimals: 620.000.000,00 in the take-over
  // form arrives here as 620.000.000.
  assert.equal(await field(page, 'Sisa Pokok Pinjaman').inputValue(), '620.000.000');
  await button(page, 'Lanjut: Rencana pelunasan').click();
  await onStep(page, 'Kapan dan berapa Anda ingin melunasi?');
  // The last argument tells the repeated rows apart: 0 is the first prepayment, 1 the one added
  // below it.
  await field(page, 'Bulan ke-', 0).pressSequentially('12');
  await field(page, 'Jumlah', 0).pressSequentially('300000000');
  await button(page, 'Tambah Pelunasan (1/12)').click();
  await field(page, 'Bulan ke-', 1).pressSequentially('25');
  await field(page, 'Jumlah', 1).pressSequentially('400000000');
  await button(page, 'Lanjut: Setelah pelunasan').click();
  await onStep(page, 'Setelah melunasi sebagian, Anda mau apa?');
  await shown(page.getByRole('radio', { name: 'Kurangi angsuran' })).click();
  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  await button(page, 'Hitung Pelunasan').click();
  await onStep(page, 'Hasil simulasi pelunasan');
  // The second prepayment clears the loan in month 25 of 168, which leaves 168 - 25 = 143 months,
  // or 11 years and 11 months.
  await text(
    page,
    'Lunas di bulan ke-25, 143 bulan (11 th 11 bln) lebih cepat, dan bunga yang dihemat melebihi penalti.',
  ).waitFor();
  // Reads a label together with its value by taking the text of the label's parent element. Line
  // breaks and repeated spaces are folded to one space, so the comparison does not depend on the
  // layout.
  const row = async (label: string) =>
    (await text(page, label).locator('xpath=..').innerText()).replace(/\s+/g, ' ').trim();
  assert.equal(await row('Lunas Lebih Cepat'), 'Lunas Lebih Cepat 143 bulan (11 th 11 bln)');
  // The second prepayment is capped at what is still owed: of the Rp 400.000.000 entered, only Rp
  // 287.635.950 is paid.
  await text(
    page,
    'Anda mengisi Rp 400.000.000; yang dibayar hanya sisa pokok, Rp 287.635.950.',
  ).waitFor();
  await snap(page, 'real-loan-03-payoff');
  await page.context().close();
});

test('a bought KPR report gives one total to bring at signing and the highest instalment', async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  await button(page, 'Simulasi KPR').click();
  await button(page, 'Lanjut: Harga & DP').click();
  await field(page, 'Harga Properti').pressSequentially('800000000');
  await button(page, 'DP 20%').click();
  await button(page, 'Lanjut: Tenor').click();
  await button(page, 'Lanjut: Tambahan').click();
  // An income of 0 is refused here, where it can be mended.
  await field(page, 'Penghasilan per Bulan').pressSequentially('0');
  await button(page, 'Lanjut: Ringkasan').click();
  await text(page, 'Penghasilan harus lebih dari 0 jika diisi').waitFor();
  // The refused step stays open with its 0 still in the field, so the field is cleared before a
  // valid income is typed.
  await field(page, 'Penghasilan per Bulan').fill('');
  await field(page, 'Penghasilan per Bulan').pressSequentially('25000000');
  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  await button(page, 'Hitung Simulasi').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
  await text(page, 'TERHEMAT').waitFor();

  const payment = await pressForPopup(page, 'Bayar & Unduh Laporan');
  await payOnPaymentPage(payment);
  await payment.close();
  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();
  const entry = shown(page.getByTestId(/^report-/));
  // The PDF button appears only when the report is ready after payment, hence the longer limit of
  // 20 seconds.
  await entry.getByRole('button', { name: 'Lihat Laporan PDF' }).waitFor({ timeout: 20_000 });
  await entry.getByText(/^Laporan #/).click();
  // The \s after "Rp" also matches a no-break space, which a plain space in the pattern would
  // miss.
  await shown(page.getByText(/terhadap angsuran tertinggi Rp\s/).first()).waitFor();
  await shot(page, 'real-loan-04-kpr-detail');

  const pdf = await pressForPopup(page, 'Lihat Laporan PDF');
  // The file is fetched by the test process, not by the browser, so the popup serves only to learn
  // the address.
  const file = await fetch(pdf.url());
  await pdf.close();
  const parser = new PDFParse({ data: new Uint8Array(await file.arrayBuffer()) });
  try {
    // Folding all white space to single spaces lets the patterns below run across what were
    // separate lines in the PDF; a dot in a pattern does not match a line break.
    const report = (await parser.getText()).text.replace(/\s+/g, ' ');
    // The down payment of Rp 160 juta and the bank's costs, as one amount to bring.
    const signing = /Uang muka Rp 160\.000\.000 .*?Total saat akad (Rp [\d.]+)/.exec(report);
    assert.ok(signing, 'the signing table starts with the down payment and ends with a total');
    const fees = /Biaya bank saat akad (Rp [\d.]+)/.exec(report)?.[1] ?? '';
    // Drops everything but the digits, so "Rp 160.000.000" becomes 160000000. This suits whole
    // rupiah only: decimals would be read as further digits.
    const amount = (rp: string) => Number(rp.replace(/\D/g, ''));
    // The down payment is 20% of Rp 800.000.000, that is Rp 160.000.000, and the signing total
    // must be exactly that plus the bank's fees printed elsewhere in the report.
    assert.equal(amount(signing[1] as string), 160_000_000 + amount(fees));
    assert.ok(
      report.includes('BPHTB, akta jual beli (AJB) di PPAT, dan balik nama sertifikat (BBN)'),
    );
    assert.ok(report.includes('ANGSURAN TERTINGGI'));
    // A buyer of a new house has no current loan, so wording from the take-over report must not
    // appear.
    assert.ok(!report.includes('KPR saat ini'));
  } finally {
    // Runs even when an assertion above throws, so the parser is released either way.
    await parser.destroy();
  }
  await page.context().close();
});
