/*
 * Drives the "Pelunasan" tab through its four steps: the loan, the plan of extra payments, what
 * they should shorten or lower, and the review that sends the calculation. The small helpers open
 * the tab for a fresh customer and type the loan and plan; the tests then read the review and the
 * result. Expected amounts are exact and follow from the typed figures, whereas calendar months
 * depend on the day of the run and are matched by pattern or derived from the screen. Faults armed
 * on the app outlive a page, so they are cleared after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  armFault,
  browserSuite,
  button,
  checkbox,
  checkTextsAtDoubleTextOnSmallPhone,
  clearFaults,
  createAccount,
  field,
  newCustomer,
  onStep,
  shown,
  snap,
  startSignedIn,
  text,
} from '../support/index.ts';

const app = browserSuite();

afterEach(() => clearFaults(app.baseUrl));

/**
 * A new account for every call means the tab starts without figures from an earlier simulation.
 * Ends on the loan step, which is where typeLoan expects to be.
 */
async function openPrepayment(page: Page): Promise<void> {
  const token = await createAccount(app.baseUrl, newCustomer());
  await startSignedIn(page, token);
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
}

/**
 * Needs the loan step open and its fields empty, since typing adds to what a field already holds.
 * The rate is written with a decimal comma, as in "8,5".
 */
async function typeLoan(page: Page, principal: string, tenor: string, rate: string) {
  await field(page, 'Sisa Pokok Pinjaman').pressSequentially(principal);
  await field(page, 'Sisa Tenor').pressSequentially(tenor);
  await field(page, 'Suku Bunga Saat Ini').pressSequentially(rate);
}

/** Fills the plan rows in the order given, adding a row for each after the first. */
async function typePlan(page: Page, plan: readonly [string, string][]): Promise<void> {
  // The rows share their labels, so the index picks the row's field. The add button's label counts
  // the prepayments so far: before the second row is filled it reads "(1/12)", before the third
  // "(2/12)".
  for (const [i, [month, amount]] of plan.entries()) {
    if (i > 0) await button(page, `Tambah Pelunasan (${i}/12)`).click();
    await field(page, 'Bulan ke-', i).pressSequentially(month);
    await field(page, 'Jumlah', i).pressSequentially(amount);
  }
}

/** The texts of the element holding `label` and its neighbours, as the customer reads them. */
async function rowText(page: Page, label: string): Promise<string> {
  // Steps up to the parent of the label, so that a label and its figures can be compared as one
  // string.
  return text(page, label).locator('xpath=..').innerText();
}

test('take-over figures fill the tab; three prepayments out of order, result read whole', async () => {
  const page = await app.newPage();
  const token = await createAccount(app.baseUrl, newCustomer('Dewi Lestari'));
  await startSignedIn(page, token);

  // Before anything is typed in the take-over wizard the tab offers nothing.
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  await text(page, 'Langkah 1 dari 4: Pinjaman').waitFor();
  assert.equal(
    await page
      .getByText(/Simulasi Take Over/)
      .filter({ visible: true })
      .count(),
    0,
  );
  await snap(page, 'prepayment-01-loan-empty');

  // The wizard is left half way, with its figures typed but no simulation calculated. That alone
  // must be enough to fill the other tab.
  await page.getByRole('tab', { name: 'Simulasi' }).click();
  await button(page, 'Simulasi Take Over').click();
  await button(page, 'Lanjut: KPR saat ini').click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  await field(page, 'Sisa Pokok Pinjaman').pressSequentially('450000000');
  await field(page, 'Angsuran Bulanan').pressSequentially('5200000');
  await field(page, 'Sisa Tenor').pressSequentially('180');
  await field(page, 'Suku Bunga Saat Ini').pressSequentially('11,3');

  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await text(page, 'Data pinjaman diisi dari Simulasi Take Over. Anda bisa mengubahnya.').waitFor();
  assert.equal(await field(page, 'Sisa Pokok Pinjaman').inputValue(), '450.000.000');
  assert.equal(await field(page, 'Sisa Tenor').inputValue(), '180');
  // Typed as "11,3" in the wizard, the rate arrives here with a decimal point.
  assert.equal(await field(page, 'Suku Bunga Saat Ini').inputValue(), '11.3');
  await snap(page, 'prepayment-02-loan-filled');

  // The sheet derives the rate from the instalment, which also comes from the wizard although the
  // loan step itself does not ask for it. "Batal" closes it without taking the rate over.
  await button(page, 'Tidak tahu? Hitung dari angsuran').click();
  await page.getByRole('button', { name: /^Gunakan / }).waitFor();
  assert.equal(await field(page, 'Angsuran Saat Ini').inputValue(), '5.200.000');
  await snap(page, 'prepayment-03-rate-sheet');
  await button(page, 'Batal').click();

  await button(page, 'Lanjut: Rencana pelunasan').click();
  await onStep(page, 'Kapan dan berapa Anda ingin melunasi?');
  assert.equal(await field(page, 'Penalti Pelunasan').inputValue(), '3');
  // A plan without a month is refused, and the message names the row at fault by its number.
  await button(page, 'Lanjut: Setelah pelunasan').click();
  await text(page, 'Isi "Bulan ke-" untuk pelunasan #1').waitFor();
  // Deliberately not in month order: the review and the timeline below must both sort the rows to
  // 12, 24, 36.
  await typePlan(page, [
    ['36', '50000000'],
    ['12', '25000000'],
    ['24', '25000000'],
  ]);
  // The month name and year depend on today's date, so only their form is checked.
  await shown(page.getByText(/^Dibayar bersama angsuran bulan ke-36 · \w{3} \d{4}$/)).waitFor();
  await snap(page, 'prepayment-04-plan');
  // A row's remove button names itself in a tooltip while it has focus; Tab stops on it once.
  await button(page, 'Hapus pelunasan #2').focus();
  await text(page, 'Hapus').waitFor();
  await button(page, 'Hapus pelunasan #2').blur();
  await text(page, 'Hapus').waitFor({ state: 'hidden' });

  await button(page, 'Lanjut: Setelah pelunasan').click();
  await onStep(page, 'Setelah melunasi sebagian, Anda mau apa?');
  assert.equal(
    await shown(page.getByRole('radio', { name: 'Kurangi tenor' })).getAttribute('aria-checked'),
    'true',
  );
  await snap(page, 'prepayment-05-strategy');

  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  // Two levels up from the heading is the block that also holds the plan's rows, the total and the
  // penalty.
  const review = await shown(page.getByText('Rencana pelunasan', { exact: true }))
    .locator('xpath=../..')
    .innerText();
  // Line breaks and repeated spaces are folded into one first, so the pattern tests order and
  // amounts, not layout. The total is 25 + 25 + 50 = 100 million.
  assert.match(
    review.replace(/\s+/g, ' '),
    /Bulan ke-12 · \w{3} \d{4} Rp 25\.000\.000 Bulan ke-24 · \w{3} \d{4} Rp 25\.000\.000 Bulan ke-36 · \w{3} \d{4} Rp 50\.000\.000 Total Rp 100\.000\.000 Penalti 3% dari jumlah dilunasi/,
  );
  await snap(page, 'prepayment-06-review');

  await button(page, 'Hitung Pelunasan').click();
  await onStep(page, 'Hasil simulasi pelunasan');
  await text(page, 'Kurangi tenor, total dilunasi Rp 100.000.000.').waitFor();
  await text(page, 'HEMAT BERSIH').waitFor();
  await text(page, 'KURANGI TENOR').waitFor();
  // The net saving is the interest saved less the penalty: 485.959.898 - 271.346.427 =
  // 214.613.471, less 3% of 100.000.000, which is 3.000.000, gives 211.613.471. The rows checked
  // below hold these same parts.
  await text(page, 'Rp 211.613.471').waitFor();
  await text(
    page,
    'Lunas 60 bulan (5 tahun) lebih cepat, dan bunga yang dihemat melebihi penalti.',
  ).waitFor();
  const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
  assert.equal(squash(await rowText(page, 'Tenor')), 'Tenor 180 bln 120 bln');
  assert.equal(
    squash(await rowText(page, 'Total bunga')),
    'Total bunga Rp 485.959.898 Rp 271.346.427',
  );
  assert.equal(squash(await rowText(page, 'Total Penalti')), 'Total Penalti -Rp 3.000.000');
  assert.equal(
    squash(await rowText(page, 'Lunas Lebih Cepat')),
    'Lunas Lebih Cepat 60 bulan (5 tahun)',
  );
  await text(page, 'LINIMASA PELUNASAN').waitFor();
  // The texts come back in page order, so comparing the whole list proves the sorting as well as
  // the months.
  const months = await page
    .getByText(/^Bulan ke-\d+$/)
    .filter({ visible: true })
    .allInnerTexts();
  assert.deepEqual(months, ['Bulan ke-12', 'Bulan ke-24', 'Bulan ke-36']);
  // Months left after each prepayment. They agree with the new term: after the last one, in month
  // 36, 84 remain, and 36 + 84 = 120. The anchored pattern skips longer texts such as "60 bulan (5
  // tahun)".
  const remaining = await page
    .getByText(/^\d+ bulan$/)
    .filter({ visible: true })
    .allInnerTexts();
  assert.deepEqual(remaining, ['147 bulan', '120 bulan', '84 bulan']);
  await snap(page, 'prepayment-07-result');
  await text(page, 'Bulan ke-36').scrollIntoViewIfNeeded();
  await snap(page, 'prepayment-08-timeline');
  await button(page, 'Ubah data').scrollIntoViewIfNeeded();
  await snap(page, 'prepayment-09-notes');

  // The result stays across tabs; "Ubah data" drops it and keeps every figure.
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await text(page, 'HEMAT BERSIH').waitFor();
  await button(page, 'Ubah data').click();
  await onStep(page, 'Periksa data Anda');
  await text(page, 'Rp 450.000.000').waitFor();
});

test('a yearly bonus repeated three times, counted from a later first instalment', async () => {
  const page = await app.newPage();
  await openPrepayment(page);
  await typeLoan(page, '500000000', '120', '8,5');
  await button(page, 'Lanjut: Rencana pelunasan').click();
  await onStep(page, 'Kapan dan berapa Anda ingin melunasi?');

  // Month 1 defaults to next month; moved one later, month 12 falls a month later too.
  const firstMonth = () => shown(page.getByText(/^\w{3} \d{4}$/)).innerText();
  const defaultFirst = await firstMonth();
  await button(page, 'Bulan ke-1 maju sebulan').click();
  assert.notEqual(await firstMonth(), defaultFirst);
  // The expected dates below are all built from the month on screen, which keeps the test
  // independent of the day it runs.
  const [name, year] = (await firstMonth()).split(' ') as [string, string];
  // Month 12 is the month before month 1, a year on.
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'Mei',
    'Jun',
    'Jul',
    'Agu',
    'Sep',
    'Okt',
    'Nov',
    'Des',
  ];
  // Gives the label of the month that lies monthsOn after month 1, so month n of the loan is at(n
  // - 1). With month 1 in "Mar 2030", at(11) has index 2 + 11 = 13, which is "Feb" of the next
  // year.
  const at = (monthsOn: number) => {
    const index = months.indexOf(name) + monthsOn;
    return `${months[((index % 12) + 12) % 12]} ${Number(year) + Math.floor(index / 12)}`;
  };

  await field(page, 'Bulan ke-').pressSequentially('12');
  await field(page, 'Jumlah').pressSequentially('20000000');
  await text(page, `Dibayar bersama angsuran bulan ke-12 · ${at(11)}`).waitFor();
  await checkbox(page, 'Ulangi pelunasan #1').click();
  assert.equal(await checkbox(page, 'Ulangi pelunasan #1').getAttribute('aria-checked'), 'true');
  // Repeating starts with an interval of 12 months, so only the number of times has to be typed.
  assert.equal(await field(page, 'Setiap').inputValue(), '12');
  // The number of times includes the first payment: 3 gives months 12, 24 and 36, and the hint
  // lists only the two that are added.
  await field(page, 'Berapa kali').pressSequentially('3');
  await text(page, `Diulang di Bulan ke-24 · ${at(23)}, Bulan ke-36 · ${at(35)}`).waitFor();
  // Repeats use up the allowance of 12 like typed rows, so a single row already counts as 3.
  await button(page, 'Tambah Pelunasan (3/12)').waitFor();
  await snap(page, 'prepayment-repeat-plan');
  // The date stepper and the plan rows hold long texts side by side, so they are also checked on a
  // small phone with doubled text.
  await checkTextsAtDoubleTextOnSmallPhone(
    page,
    'prepayment-repeat-plan',
    '[data-testid="first-month"], [data-testid^="plan-row-"]',
  );

  await button(page, 'Lanjut: Setelah pelunasan').click();
  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  const review = await shown(page.getByText('Rencana pelunasan', { exact: true }))
    .locator('xpath=../..')
    .innerText();
  // Cuts the rows from the first payment to the total out of the block. Without a match the result
  // is undefined and the comparison fails.
  assert.equal(
    review.replace(/\s+/g, ' ').match(/Bulan ke-12 .*Total Rp 60\.000\.000/)?.[0],
    `Bulan ke-12 · ${at(11)} Rp 20.000.000 Bulan ke-24 · ${at(23)} Rp 20.000.000 ` +
      `Bulan ke-36 · ${at(35)} Rp 20.000.000 Total Rp 60.000.000`,
  );
  await snap(page, 'prepayment-repeat-review');

  // The service is asked for three prepayments, as if typed row by row.
  const sent = page.waitForRequest((request) =>
    request.url().endsWith('/customer/calc-prepayment'),
  );
  // The wait for the request is set up before this press; set up afterwards, it could miss a
  // request that had already gone out.
  await button(page, 'Hitung Pelunasan').click();
  const body = JSON.parse((await sent).postData() ?? '{}') as { prepayments: unknown };
  // The repeat is spread into single prepayments before sending, with months and amounts as plain
  // numbers and no thousands dots.
  assert.deepEqual(body.prepayments, [
    { month: 12, amount: 20000000 },
    { month: 24, amount: 20000000 },
    { month: 36, amount: 20000000 },
  ]);
  await onStep(page, 'Hasil simulasi pelunasan');
  await text(page, 'Kurangi tenor, total dilunasi Rp 60.000.000.').waitFor();
});

test('a prepayment after the loan is paid off is skipped, with its note', async () => {
  const page = await app.newPage();
  await openPrepayment(page);
  await typeLoan(page, '100000000', '24', '10');
  await button(page, 'Lanjut: Rencana pelunasan').click();
  await onStep(page, 'Kapan dan berapa Anda ingin melunasi?');
  // The payment in month 6 is 200 million against a loan of 100 million, so it ends the loan and
  // leaves nothing for months 12 and 18. Typing month 18 first shows that the note lists the
  // skipped months in order.
  await typePlan(page, [
    ['18', '1000000'],
    ['6', '200000000'],
    ['12', '1000000'],
  ]);
  // Filling replaces the default penalty; typing key by key would add the digit to it.
  await field(page, 'Penalti Pelunasan').fill('1');
  await button(page, 'Lanjut: Setelah pelunasan').click();
  await shown(page.getByRole('radio', { name: 'Kurangi angsuran' })).click();
  await button(page, 'Lanjut: Ringkasan').click();
  await button(page, 'Hitung Pelunasan').click();
  await onStep(page, 'Hasil simulasi pelunasan');
  await text(
    page,
    'Pelunasan di bulan ke-12 dan 18 tidak diperlukan karena pinjaman sudah lunas sebelumnya.',
  ).waitFor();
  await text(page, 'KURANGI ANGSURAN').waitFor();
  await text(page, 'LUNAS').waitFor();
  // Paid off in month 6 of 24: the verdict names the month, under "Kurangi angsuran" too.
  await text(
    page,
    'Lunas di bulan ke-6, 18 bulan (1 th 6 bln) lebih cepat, dan bunga yang dihemat melebihi penalti.',
  ).waitFor();
  await text(page, 'Lunas Lebih Cepat').waitFor();
  // Lowering the instalment normally leaves a next one to show. Here the loan is gone, so that row
  // must be missing.
  assert.equal(
    await page.getByText('Angsuran berikutnya', { exact: true }).filter({ visible: true }).count(),
    0,
  );
  await snap(page, 'prepayment-10-paid-off');
  await button(page, 'Ubah data').scrollIntoViewIfNeeded();
  await snap(page, 'prepayment-11-paid-off-timeline');
});

test('service errors show in the bottom bar in Indonesian', async () => {
  const page = await app.newPage();
  await openPrepayment(page);
  await typeLoan(page, '300000000', '120', '9,5');
  await button(page, 'Lanjut: Rencana pelunasan').click();
  await typePlan(page, [['12', '20000000']]);
  await button(page, 'Lanjut: Setelah pelunasan').click();
  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');

  // The app answers the next calculation with this error. Its message is English, and the screen
  // must show the Indonesian wording for it.
  await armFault(app.baseUrl, {
    method: 'POST',
    path: '/customer/calc-prepayment',
    status: 400,
    body: {
      code: 'VALIDATION_ERROR',
      message: 'Prepayment month must be between 1 and the remaining tenor minus 1',
    },
  });
  await button(page, 'Hitung Pelunasan').click();
  await text(page, 'Bulan pelunasan harus antara 1 dan sisa tenor - 1.').waitFor();
  await snap(page, 'prepayment-12-service-error');

  // The first fault was used up by the press above, so another is armed. A 404 on this path is
  // shown as a feature the server does not offer yet, not with the text in the body.
  await armFault(app.baseUrl, {
    method: 'POST',
    path: '/customer/calc-prepayment',
    status: 404,
    body: { code: 'NOT_FOUND', message: 'Data tidak ditemukan.' },
  });
  await button(page, 'Hitung Pelunasan').click();
  await text(
    page,
    'Fitur simulasi pelunasan belum tersedia di server. Silakan coba lagi nanti.',
  ).waitFor();

  // Without a fault the same figures compute.
  await button(page, 'Hitung Pelunasan').click();
  await onStep(page, 'Hasil simulasi pelunasan');
});
