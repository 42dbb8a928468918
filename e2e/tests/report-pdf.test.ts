/*
 * Buys a take-over report and a new-house report, then checks that the first page of each PDF
 * repeats the figures the app shows for the best product. Each test signs in with a new account,
 * fills in a simulation up to its result, and hands the page to a shared routine that pays, opens
 * the report's detail page and returns two texts: the top card and the PDF's first page. The
 * expected phrases are mostly built from the values read off the card, so the tests hold whichever
 * product ranks first. Fixed expectations are limited to headings and to what the test itself
 * typed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PDFParse } from 'pdf-parse';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  button,
  createAccount,
  field,
  newCustomer,
  payOnPaymentPage,
  pressForPopup,
  shot,
  shown,
  startSignedIn,
} from '../support/index.ts';

const app = browserSuite();

const type = (page: Page, label: string, text: string) =>
  field(page, label).pressSequentially(text);

/**
 * Creates the account through the service and starts the page with its token, so these tests do
 * not go through the sign-in form.
 */
async function signedIn(): Promise<Page> {
  const token = await createAccount(app.baseUrl, newCustomer());
  const page = await app.newPage();
  await startSignedIn(page, token);
  return page;
}

/** "Lebih cepat lunas" for a loan whose entered instalment is above what its rate gives. */
async function takeoverResult(page: Page): Promise<void> {
  await button(page, 'Simulasi Take Over').click();
  await shown(page.getByRole('radio', { name: 'Lebih cepat lunas' })).click();
  await button(page, 'Lanjut: KPR saat ini').click();
  await type(page, 'Sisa Pokok Pinjaman', '450000000');
  // At 11,5% over 180 months, Rp 450.000.000 needs about Rp 5,26 juta a month. The Rp 5.800.000
  // typed here is clearly above that, and the report's first page must remark on it.
  await type(page, 'Angsuran Bulanan', '5800000');
  await type(page, 'Sisa Tenor', '180');
  await type(page, 'Suku Bunga Saat Ini', '11,5');
  // With this goal there is no step for a new tenor, so the road goes from the loan straight to
  // the costs.
  for (const next of ['Lanjut: Biaya pindah', 'Lanjut: Tambahan', 'Lanjut: Ringkasan']) {
    await button(page, next).click();
  }
  await button(page, 'Hitung Simulasi').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
}

/** A new house of Rp 800 juta with 20% down over 20 years, for an income of Rp 25 juta. */
async function kprResult(page: Page): Promise<void> {
  await button(page, 'Simulasi KPR').click();
  await button(page, 'Lanjut: Harga & DP').click();
  await type(page, 'Harga Properti', '800000000');
  // 20% of Rp 800.000.000 is Rp 160.000.000, which leaves Rp 640.000.000 to borrow.
  await button(page, 'DP 20%').click();
  await button(page, 'Lanjut: Tenor').click();
  await button(page, 'Lanjut: Tambahan').click();
  await type(page, 'Penghasilan per Bulan', '25000000');
  await button(page, 'Lanjut: Ringkasan').click();
  await button(page, 'Hitung Simulasi').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
}

/**
 * Buys the result's report on the service's payment page and opens its detail page; yields the
 * detail page's first product card as text, and the first page of the PDF as text.
 */
async function buyAndRead(page: Page, name: string): Promise<{ card: string; first: string }> {
  // The popup is paid on and closed first; the app's own page is then expected to have moved to
  // the "Riwayat" tab by itself.
  const payment = await pressForPopup(page, 'Bayar & Unduh Laporan');
  await payOnPaymentPage(payment);
  await payment.close();

  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();
  const entry = shown(page.getByTestId(/^report-/));
  await entry.getByRole('button', { name: 'Lihat Laporan PDF' }).waitFor({ timeout: 20_000 });
  await entry.getByText(/^Laporan #/).click();
  await shown(page.getByText('Detail Laporan')).waitFor();
  // Waiting for the first card's title, with a character after the two spaces, makes sure the
  // products are drawn before the body text is read.
  await shown(page.getByText(/^#1 {2}\S/)).waitFor();
  // Amounts are drawn with a no-break space after "Rp"; the report prints a plain one.
  const text = (await page.locator('body').innerText()).replace(/\u00A0/g, ' ');
  // A card's title holds its rank and two spaces; the charts' legends above say "#1 Bank".
  const card = text.slice(text.indexOf('#1  '), text.indexOf('#2  '));
  await shot(page, `report-pdf-${name}-detail`);

  const pdf = await pressForPopup(page, 'Lihat Laporan PDF');
  const file = await fetch(pdf.url());
  await pdf.close();
  // Checked before parsing, so a refused download fails on its status and not as an unreadable
  // PDF.
  assert.equal(file.status, 200);
  const parser = new PDFParse({ data: new Uint8Array(await file.arrayBuffer()) });
  try {
    // Only page 1 is extracted, so a phrase printed further on cannot satisfy the checks. White
    // space is folded so that a label and its value on separate lines read as one phrase.
    const first = (await parser.getText({ partial: [1] })).text.replace(/\s+/g, ' ');
    return { card, first };
  } finally {
    await parser.destroy();
  }
}

/** The value the detail card shows under or beside `label`. */
function shownValue(card: string, label: string, pattern = '.+'): string {
  // The label goes into the pattern unescaped, so a caller must escape special characters, as in
  // "Total bunga \\+ biaya". The value has to start on a later line than the label; that keeps
  // "Total bunga" from matching the row "Total bunga + biaya". The default pattern takes the rest
  // of that line.
  const match = new RegExp(`${label}\\s*\\n\\s*(${pattern})`).exec(card);
  assert.ok(match, `the best card shows ${label}`);
  return (match[1] as string).trim();
}

/** A signed amount as the report words it: a saving, or the extra cost it is. */
const worded = (amount: string, saved: string, extra: string) =>
  amount.startsWith('-') ? `${extra} ${amount.slice(1)}` : `${saved} ${amount}`;

/**
 * Each phrase must occur somewhere on the page, in no particular order. The failure message
 * carries the whole page text, so a changed wording can be seen at once.
 */
function assertShows(first: string, expected: readonly string[]): void {
  for (const text of expected) {
    assert.ok(first.includes(text), `the first page shows "${text}": ${first}`);
  }
}

/**
 * The minus stands before "Rp", which is what `worded` looks for: "-Rp 1.000" becomes the
 * extra-cost wording followed by "Rp 1.000". The space is a plain one, so the pattern fits the
 * card only after its no-break spaces were replaced.
 */
const AMOUNT = '-?Rp [\\d.]+';

test('a bought take-over report opens on a summary that agrees with the detail page', async () => {
  const page = await signedIn();
  await takeoverResult(page);
  const { card, first } = await buyAndRead(page, 'takeover');
  // Takes the rest of the title line after the rank as the product's name. The check that follows
  // stops the test when no name was found.
  const bank = (/#1\s+(.+)/.exec(card)?.[1] ?? '').trim();
  assert.match(bank, /^\S/);
  // Unlike `shownValue`, this allows other text between the label and its amount and takes the
  // first amount that follows.
  const net = /Hemat bersih[\s\S]*?(-?Rp [\d.]+)/.exec(card)?.[1];
  assert.ok(net, 'the best card shows its net saving');
  // The space after the bank's name makes the match end at a word boundary, so a longer word that
  // merely begins the same way does not pass.
  assertShows(first, [
    'Ringkasan',
    `PILIHAN TERBAIK UNTUK TUJUAN ANDA: LEBIH CEPAT LUNAS ${bank} `,
    'Angsuran sekarang Rp 5.800.000',
    `Angsuran baru ${shownValue(card, 'Angsuran awal', AMOUNT)}`,
    `Angsuran lebih ringan ${shownValue(card, 'Hemat/Bulan', AMOUNT)} / bulan`,
    `Tenor baru ${shownValue(card, 'Tenor')}`,
    worded(shownValue(card, 'Hemat bunga', AMOUNT), 'Hemat bunga', 'Tambahan bunga'),
    worded(net, 'Hemat bersih', 'Tambahan biaya'),
    'Balik modal',
    'Peringkat tujuan Anda: lama lunas',
    'Peringkat hasil bersih',
    'Angsuran per bulan',
    'Sisa pokok',
    'KPR saat ini',
    'tidak cocok dengan suku bunga 11,5%',
  ]);
  await page.context().close();
});

test('a bought KPR report opens on a summary that agrees with the detail page', async () => {
  const page = await signedIn();
  await kprResult(page);
  const { card, first } = await buyAndRead(page, 'kpr');
  const bank = (/#1\s+(.+)/.exec(card)?.[1] ?? '').trim();
  assert.match(bank, /^\S/);
  // The highest instalment and the share of income are checked here in place of savings, since a
  // first loan has nothing to be compared with.
  assertShows(first, [
    'Ringkasan',
    `PILIHAN TERBAIK UNTUK TUJUAN ANDA: TOTAL BUNGA + BIAYA PALING KECIL ${bank} `,
    `Angsuran awal ${shownValue(card, 'Angsuran awal', AMOUNT)}`,
    `Angsuran tertinggi ${shownValue(card, 'Angsuran tertinggi', AMOUNT)}`,
    `Total bunga ${shownValue(card, 'Total bunga', AMOUNT)}`,
    `Total bunga + biaya ${shownValue(card, 'Total bunga \\+ biaya', AMOUNT)}`,
    `Kemampuan bayar ${shownValue(card, 'Kemampuan bayar', '[\\d,]+%')} dari penghasilan`,
    'Peringkat tujuan Anda: bunga + biaya',
    'Peringkat angsuran tertinggi',
    'Angsuran per bulan',
    'Sisa pokok',
    '30% penghasilan',
  ]);
  assert.ok(!first.includes('KPR saat ini'));
  await page.context().close();
});
