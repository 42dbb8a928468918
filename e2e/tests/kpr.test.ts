/*
 * Walks the KPR wizard in a browser along three paths: a purchase that ends in a paid PDF, a
 * refinancing that stops at the offer and turns back into a purchase, and a purchase no bank
 * accepts. Each test takes its own page from the shared suite and closes that page's context at
 * its end. Figures typed early are read again in the review, the result and the history, so
 * changing one means changing the values expected further down. The steps depend on their order: a
 * button can be pressed only once the step holding it is open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  button,
  checkbox,
  field,
  onMenu,
  onStep,
  openReportPdf,
  payOnPaymentPage,
  pressForPopup,
  shot,
  shown,
  snap,
  text,
} from '../support/index.ts';

const app = browserSuite();

/**
 * Matches the line shown in place of a product's figures until the report is bought. The
 * visibility filter leaves out copies that are in the DOM but not on screen, so the count equals
 * the cards the customer sees.
 */
const locked = (page: Page) =>
  page
    .getByText('Beli laporan untuk melihat angsuran, total bunga & biaya', { exact: true })
    .filter({ visible: true });

test('a new house, from the purpose to a paid PDF opened from "Riwayat"', async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  await button(page, 'Simulasi KPR').click();
  await onStep(page, 'KPR untuk apa?');
  await text(page, 'Langkah 1 dari 5: Jenis KPR').waitFor();
  await shown(page.getByRole('radio', { name: 'Beli rumah baru', checked: true })).waitFor();
  await snap(page, 'kpr-01-purpose');

  await button(page, 'Lanjut: Harga & DP').click();
  await onStep(page, 'Berapa harga rumah dan uang mukanya?');
  // Going on with an empty price must be refused: the error appears and the wizard stays on this
  // step, where the price is typed next.
  await button(page, 'Lanjut: Tenor').click();
  await text(page, 'Harga properti harus diisi dan lebih dari 0').waitFor();
  await snap(page, 'kpr-02-property-empty');

  // Typed key by key, so the field's own formatting runs as it would for a customer and the
  // thousands dots appear in the value.
  await field(page, 'Harga Properti').pressSequentially('1250000000');
  assert.equal(await field(page, 'Harga Properti').inputValue(), '1.250.000.000');
  // The error leaves as soon as a price is there, without another press of the button.
  await text(page, 'Harga properti harus diisi dan lebih dari 0').waitFor({ state: 'detached' });
  // An empty down payment lends the whole price.
  await text(page, '100% dari harga').waitFor();
  await button(page, 'DP 20%').click();
  assert.equal(await field(page, 'Uang Muka (DP)').inputValue(), '250.000.000');
  await text(page, 'Rp 1.000.000.000').waitFor();
  await text(page, '80% dari harga').waitFor();
  await snap(page, 'kpr-03-property-filled');

  await button(page, 'Lanjut: Tenor').click();
  await onStep(page, 'Berapa lama Anda ingin mencicil?');
  assert.equal(await field(page, 'Tenor KPR').inputValue(), '240');
  // 361 is the first value past the upper limit of 360. The error shows on pressing the button,
  // and the year chip then replaces the bad value with 20 x 12 = 240.
  await field(page, 'Tenor KPR').fill('361');
  await button(page, 'Lanjut: Tambahan').click();
  await text(page, 'Tenor harus antara 12 - 360 bulan (1 - 30 tahun)').waitFor();
  await snap(page, 'kpr-04-tenor-invalid');
  await button(page, '20 tahun').click();
  assert.equal(await field(page, 'Tenor KPR').inputValue(), '240');

  await button(page, 'Lanjut: Tambahan').click();
  await onStep(page, 'Informasi tambahan');
  await field(page, 'Penghasilan per Bulan').pressSequentially('30000000');
  // Ticking a bank excludes it: the paid report lists this one under "Bank Dikecualikan".
  await checkbox(page, 'CIMB Niaga').click();
  await snap(page, 'kpr-05-prefs');

  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  // Everything entered so far has to come back here, the loan included, which was never typed but
  // follows from price minus down payment.
  for (const value of [
    'KPR rumah baru',
    'Rp 1.250.000.000',
    'Rp 250.000.000',
    'Rp 1.000.000.000',
    '240 bulan (20 tahun)',
    'Rp 30.000.000 / bulan',
    'CIMB Niaga',
  ]) {
    await text(page, value).waitFor();
  }
  await snap(page, 'kpr-06-review');

  // An edit from the review returns to it.
  await shown(page.getByTestId('edit-tenor')).click();
  await onStep(page, 'Berapa lama Anda ingin mencicil?');
  // Changes the term from 240 to 180 months, so the texts from here on prove that the edit, not
  // the first entry, is what gets calculated.
  await button(page, '15 tahun').click();
  await button(page, 'Kembali ke ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  await text(page, '180 bulan (15 tahun)').waitFor();

  await button(page, 'Hitung Simulasi').click();
  await onStep(page, 'Hasil simulasi');
  await text(
    page,
    'KPR rumah baru: pinjaman Rp 1.000.000.000 selama 180 bulan (15 tahun). Diurutkan dari total bunga dan biaya bank terkecil.',
  ).waitFor();
  // The number of qualifying products is left open by the pattern; only the three leading ones are
  // fixed.
  await shown(page.getByText(/^\d+ produk bank memenuhi syarat\. Ini 3 teratas:$/)).waitFor();
  // A count does not wait for anything, so it comes after the wait above, when the result is
  // already drawn. Each of the three products keeps its figures locked.
  assert.equal(await locked(page).count(), 3);
  await text(page, 'Langkah selanjutnya').waitFor();
  await snap(page, 'kpr-07-result');
  await shown(page.getByTestId('unlock-0')).click();
  await text(page, 'Laporan PDF Lengkap').waitFor();
  await text(page, 'Laporan lengkap').waitFor();
  // Checking for absence makes sense only after the offer's own texts have appeared; before that
  // the count would be 0 on any page.
  assert.equal(
    await page.getByText('Tambah mode simulasi lain').filter({ visible: true }).count(),
    0,
  );
  await snap(page, 'kpr-08-offer');

  // Payment opens in a second window, so from here the test works with two pages: this one for the
  // app, the other for paying.
  const payment = await pressForPopup(page, 'Bayar & Unduh Laporan');
  assert.match(payment.url(), new RegExp('^' + app.baseUrl + '/pay/'));
  await shot(payment, 'kpr-09-payment-page');
  // The app moves to the history by itself once the payment window is open; no tab is pressed
  // here.
  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();
  // A locator is looked up afresh at each use, so this one follows the same entry from "Menunggu"
  // to "Lunas" and on to its PDF button.
  const entry = shown(page.getByTestId(/^report-/));
  for (const value of ['Menunggu', 'KPR rumah baru', 'Harga', 'Rp 1.3M', 'Pinjaman', '180 bln']) {
    await entry.getByText(value, { exact: true }).waitFor();
  }
  await snap(page, 'kpr-10-history-pending');

  await payOnPaymentPage(payment);
  await payment.close();
  // Nothing is pressed on this page after paying: the entry has to change by itself, first to paid
  // and then to a report that can be opened. Both waits therefore have limits of their own.
  await entry.getByText('Lunas', { exact: true }).waitFor({ timeout: 10_000 });
  await entry.getByRole('button', { name: 'Lihat Laporan PDF' }).waitFor({ timeout: 15_000 });
  await snap(page, 'kpr-11-history-ready');

  await openReportPdf(page);

  await entry.getByText(/^Laporan #/).click();
  await shown(page.getByText('Detail Laporan')).waitFor();
  for (const [label, value] of [
    ['Jenis', 'KPR rumah baru'],
    ['Harga Properti', 'Rp 1.250.000.000'],
    ['Uang Muka', 'Rp 250.000.000'],
    ['Pinjaman', 'Rp 1.000.000.000'],
    ['Tenor', '180 bulan'],
    ['Penghasilan/Bulan', 'Rp 30.000.000'],
    ['Bank Dikecualikan', 'CIMB'],
    ['Paket', 'Laporan lengkap'],
    ['Dibayar', 'Rp 49.000'],
  ]) {
    await text(page, label).waitFor();
    await text(page, value).waitFor();
  }
  await shown(page.getByText(/^#1 {2}\S/)).waitFor();
  await text(page, 'BIAYA KPR').waitFor();
  await text(page, 'Total bunga + biaya').waitFor();
  // The share of income may carry one decimal after a comma, and the class in brackets is one of
  // three. The pattern takes any whitespace after "Rp", a non-breaking space included.
  await shown(
    page.getByText(/^\d+(,\d)?% \((Aman|Waspada|Berat)\) terhadap angsuran tertinggi Rp\s[\d.]+$/),
  ).waitFor();
  assert.equal(await page.getByText('Hemat bersih').filter({ visible: true }).count(), 0);
  await snap(page, 'kpr-12-report-detail');
  await page.context().close();
});

test('a refinancing from its menu chip to the result and the offer', async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  // The menu chip already settles the purpose, so the wizard opens on step 2 of 5.
  await button(page, 'Refinancing').click();
  await onStep(page, 'Berapa nilai rumah dan pinjaman yang Anda butuhkan?');
  await text(page, 'Langkah 2 dari 5: Rumah & pinjaman').waitFor();
  await text(page, 'Perkiraan harga pasar rumah Anda saat ini.').waitFor();
  // A share chip without a value fills nothing and says what is missing.
  await button(page, 'Pinjam 50%').click();
  await text(page, 'Isi perkiraan nilai rumah dulu').waitFor();
  assert.equal(await field(page, 'Pinjaman yang Dibutuhkan').inputValue(), '');
  await snap(page, 'kpr-13-refinancing-no-value');

  await field(page, 'Perkiraan Nilai Rumah').pressSequentially('1500000000');
  await text(page, 'Isi perkiraan nilai rumah dulu').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Pinjaman KPR').filter({ visible: true }).count(), 0);
  await button(page, 'Pinjam 50%').click();
  assert.equal(await field(page, 'Pinjaman yang Dibutuhkan').inputValue(), '750.000.000');
  await text(page, '50% dari nilai').waitFor();
  await snap(page, 'kpr-14-refinancing-filled');

  await button(page, 'Lanjut: Tenor').click();
  await onStep(page, 'Berapa lama Anda ingin mencicil?');
  await button(page, '15 tahun').click();
  await button(page, 'Lanjut: Tambahan').click();
  await onStep(page, 'Informasi tambahan');
  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  // "Tidak diisi" stands for what was passed over on the step with the optional details, where
  // nothing was entered.
  for (const value of ['Refinancing', 'Rp 1.500.000.000', 'Rp 750.000.000', 'Tidak diisi']) {
    await text(page, value).waitFor();
  }
  assert.equal(await text(page, 'Uang muka').count(), 0);
  await snap(page, 'kpr-15-refinancing-review');

  await button(page, 'Hitung Simulasi').click();
  await onStep(page, 'Hasil simulasi');
  await text(
    page,
    'Refinancing: pinjaman Rp 750.000.000 selama 180 bulan (15 tahun). Diurutkan dari total bunga dan biaya bank terkecil.',
  ).waitFor();
  // The counts belong together: 7 qualifying products less the 3 shown leave the 4 named in the
  // line below. They depend on the bank products the suite's app holds.
  await text(page, '7 produk bank memenuhi syarat. Ini 3 teratas:').waitFor();
  await text(page, '+4 produk lainnya tersedia di laporan lengkap').waitFor();
  await snap(page, 'kpr-16-refinancing-result');
  await shown(page.getByTestId('unlock-1')).click();
  await text(page, 'Bayar & Unduh Laporan').waitFor();
  await shown(
    page.getByText(/^Di simulasi Anda, total bunga \+ biaya bank antar produk/),
  ).waitFor();
  await snap(page, 'kpr-17-refinancing-offer');

  // Leads from the offer back to the first step with the earlier choice still ticked, so the
  // customer changes the purpose without starting over.
  await button(page, 'Ganti jenis KPR').click();
  await onStep(page, 'KPR untuk apa?');
  await shown(page.getByRole('radio', { name: 'Refinancing', checked: true })).waitFor();
  await shown(page.getByRole('radio', { name: 'Beli rumah second' })).click();
  await button(page, 'Lanjut: Harga & DP').click();
  // The value typed for the refinancing now serves as the price.
  assert.equal(await field(page, 'Harga Properti').inputValue(), '1.500.000.000');
  await page.context().close();
});

test('a purchase without a down payment finds no bank and offers nothing', async () => {
  const page = await app.newPage();
  await onMenu(page, app.baseUrl);
  await button(page, 'Rumah second').click();
  await onStep(page, 'Berapa harga rumah dan uang mukanya?');
  await button(page, 'DP 10%').click();
  await text(page, 'Isi harga properti dulu').waitFor();
  assert.equal(await field(page, 'Uang Muka (DP)').inputValue(), '');
  await snap(page, 'kpr-18-share-without-price');

  await field(page, 'Harga Properti').pressSequentially('800000000');
  // 0% is a real answer and not an empty field: the loan becomes the whole 800.000.000, and the
  // review shows the down payment as "Rp 0".
  await button(page, 'DP 0%').click();
  await text(page, '100% dari harga').waitFor();
  // The remaining steps need no input: the term has a default and the extra details may stay
  // empty.
  for (const next of ['Lanjut: Tenor', 'Lanjut: Tambahan', 'Lanjut: Ringkasan']) {
    await button(page, next).click();
  }
  await onStep(page, 'Periksa data Anda');
  await text(page, 'Rp 0').waitFor();
  await button(page, 'Hitung Simulasi').click();
  await onStep(page, 'Hasil simulasi');
  await text(page, 'Tidak ada bank yang memenuhi syarat').waitFor();
  await text(page, 'Tidak ada bank yang memenuhi kriteria').waitFor();
  await text(
    page,
    'Bank umumnya meminta uang muka minimal 10-20% dari harga rumah. Coba naikkan uang muka, lalu hitung lagi.',
  ).waitFor();
  // With no product to sell, neither the purchase button nor the next-steps section may appear.
  // Both are checked after the empty result has been drawn.
  assert.equal(await page.getByText('Bayar & Unduh Laporan').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByText('Langkah selanjutnya').filter({ visible: true }).count(), 0);
  await snap(page, 'kpr-19-no-bank');

  // Returns to the review with the figures kept, so the customer can correct them there.
  await button(page, 'Ubah data').click();
  await onStep(page, 'Periksa data Anda');
  await text(page, 'Rp 800.000.000').waitFor();
  await page.context().close();
});
