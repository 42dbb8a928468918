/*
 * Walks the take-over simulation from the menu to the payment page, and a second time to the
 * result that offers nothing. The long test takes the steps in order and tries the awkward cases
 * on the way: empty fields, editing in the middle of a grouped amount, closing a sheet by swipe, a
 * switch that must not flip twice, and a service that fails once. What is entered early is checked
 * again on the review and the result, so a changed input needs its later expectations changed too.
 * The second test leaves out every listed bank and checks that no purchase is offered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  armFault,
  browserSuite,
  button,
  checkAmountsAtDoubleText,
  checkbox,
  clearFaults,
  field,
  onMenu,
  onStep,
  pressForPopup,
  shot,
  shown,
  snap,
  text,
} from '../support/index.ts';

const app = browserSuite();

/** A finger drag straight down, as the phone sends it. */
async function swipe(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  // Touch events are sent over the browser's debugging protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Moves in steps of 20 pixels so that the page sees a drag and not a jump: a distance of 220
  // gives eleven moves. A distance that is not a multiple of 20 ends at the last full step below
  // it.
  for (let dy = 20; dy <= distance; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The position counts the separators too: at the end of 450.000.000 it is 11, for nine digits and
 * two dots.
 */
async function caret(locator: Locator): Promise<number | null> {
  return locator.evaluate((input) => (input as HTMLInputElement).selectionStart);
}

async function openTakeover(page: Page): Promise<void> {
  await onMenu(page, app.baseUrl);
  await button(page, 'Simulasi Take Over').click();
  await onStep(page, 'Apa yang ingin Anda capai dengan take over?');
}

/**
 * Leaves the interest rate empty, so the caller has to enter it before going on.
 */
async function typeLoan(page: Page): Promise<void> {
  await field(page, 'Sisa Pokok Pinjaman').pressSequentially('450000000');
  await field(page, 'Angsuran Bulanan').pressSequentially('5200000');
  await field(page, 'Sisa Tenor').pressSequentially('180');
}

test('the take-over road: steps, rate estimate, a service failure, result and payment', async () => {
  const page = await app.newPage();
  // Allows motion in this test, so sheets and switches may animate; the waits for "detached" and
  // the short pauses further down give them time to settle.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await onMenu(page, app.baseUrl, 'Rina Wulandari');
  await snap(page, 'takeover-01-menu');

  await button(page, 'Simulasi Take Over').click();
  await onStep(page, 'Apa yang ingin Anda capai dengan take over?');
  await text(page, 'Langkah 1 dari 6: Tujuan').waitFor();
  await snap(page, 'takeover-02-goal');

  await button(page, 'Lanjut: KPR saat ini').click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  // Pressing on with empty fields must keep the customer on this step with a message. The rate
  // estimate refuses as well, because it needs principal, instalment and tenor.
  await button(page, 'Lanjut: Tenor baru').click();
  await text(page, 'Sisa pokok pinjaman harus diisi dan lebih dari 0').waitFor();
  await button(page, 'Tidak tahu? Hitung dari angsuran').click();
  await text(
    page,
    'Untuk menghitung suku bunga, isi dulu Sisa Pokok, Angsuran Bulanan dan Sisa Tenor.',
  ).waitFor();
  await snap(page, 'takeover-03-loan-validation');

  // Typed key by key: grouped as it goes, the caret staying after the same digit.
  const principal = field(page, 'Sisa Pokok Pinjaman');
  await principal.pressSequentially('450000000');
  assert.equal(await principal.inputValue(), '450.000.000');
  assert.equal(await caret(principal), 11);
  // The message has to go once the field holds a valid amount, without another press of the
  // button.
  await text(page, 'Sisa pokok pinjaman harus diisi dan lebih dari 0').waitFor({
    state: 'detached',
  });
  await principal.press('Home');
  await principal.press('ArrowRight');
  await principal.press('1');
  assert.equal(await principal.inputValue(), '4.150.000.000');
  assert.equal(await caret(principal), 3);
  await principal.press('Backspace');
  assert.equal(await principal.inputValue(), '450.000.000');
  assert.equal(await caret(principal), 1);
  // Backspace right after a separator takes the digit before it.
  await principal.press('ArrowRight');
  await principal.press('ArrowRight');
  await principal.press('ArrowRight');
  // From position 1, three presses right put the caret at 4, just behind the first dot. Deleting
  // only the dot would change nothing, as grouping would put it back, so the 0 before it goes:
  // 45.000.000 with the caret at 2.
  await principal.press('Backspace');
  assert.equal(await principal.inputValue(), '45.000.000');
  assert.equal(await caret(principal), 2);
  await principal.press('0');
  assert.equal(await principal.inputValue(), '450.000.000');
  assert.equal(await caret(principal), 3);
  // A paste lands at the caret and is grouped with the rest; its own dots and signs go.
  await principal.press('Home');
  await principal.press('ArrowRight');
  // Inserted after the 4, the digits become 49950000000, shown as 49.950.000.000. The caret
  // belongs after the second 9, which is position 4 once the new dot is counted.
  await page.keyboard.insertText('99');
  assert.equal(await principal.inputValue(), '49.950.000.000');
  assert.equal(await caret(principal), 4);
  // With everything selected the paste replaces the whole amount. The trailing ",-" is dropped
  // along with "Rp", and the caret ends behind the last digit.
  await principal.press('ControlOrMeta+a');
  await page.keyboard.insertText('Rp 450.000.000,-');
  assert.equal(await principal.inputValue(), '450.000.000');
  assert.equal(await caret(principal), 11);

  await field(page, 'Angsuran Bulanan').pressSequentially('5200000');
  await field(page, 'Sisa Tenor').pressSequentially('180');
  await button(page, 'Tidak tahu? Hitung dari angsuran').click();
  await text(page, 'PERKIRAAN SUKU BUNGA').waitFor();
  // The estimate is the yearly rate at which Rp 450.000.000 is repaid in 180 instalments of Rp
  // 5.200.000. The sheet shows four decimals, while its button offers the value rounded to one.
  await text(page, '11,3008%').waitFor();
  await text(page, 'Rp 450.000.000  ·  Rp 5.200.000/bln  ·  180 bulan').waitFor();
  await snap(page, 'takeover-04-rate-sheet');
  // Swiping the sheet down by its top closes it and leaves the rate field as it was.
  const top = await text(page, 'PERKIRAAN SUKU BUNGA').boundingBox();
  // The box is null when the element is not visible, and the swipe below needs its position.
  assert.ok(top);
  // The drag starts 28 pixels above the heading's text, near the top edge of the sheet, and goes
  // down 220.
  await swipe(page, { x: top.x + 150, y: top.y - 28 }, 220);
  await text(page, 'PERKIRAAN SUKU BUNGA').waitFor({ state: 'detached' });
  // Dismissing the sheet is not accepting it: the rate goes into the field only through the button
  // pressed after it is reopened.
  assert.equal(await field(page, 'Suku Bunga Saat Ini').inputValue(), '');
  await button(page, 'Tidak tahu? Hitung dari angsuran').click();
  await button(page, 'Gunakan 11,3%').click();
  await text(page, 'PERKIRAAN SUKU BUNGA').waitFor({ state: 'detached' });
  assert.equal(await field(page, 'Suku Bunga Saat Ini').inputValue(), '11.3');
  // The earlier request to fill in the three amounts must not linger once an estimate has been
  // made.
  assert.equal(
    await page
      .getByText('Untuk menghitung suku bunga, isi dulu', { exact: false })
      .filter({ visible: true })
      .count(),
    0,
  );
  await snap(page, 'takeover-05-loan-filled');

  await button(page, 'Lanjut: Tenor baru').click();
  await onStep(page, 'Berapa lama tenor KPR baru yang Anda mau?');
  await snap(page, 'takeover-06-tenor-longest');
  await shown(page.getByRole('radio', { name: 'Saya tentukan sendiri' })).click();
  await text(page, 'Sama seperti sekarang (180 bln)').waitFor();
  await snap(page, 'takeover-07-tenor-own');
  // Choosing an own tenor without giving one is refused. The quick choice of 10 years then fills
  // in 120 months, since the field counts in months.
  await button(page, 'Lanjut: Biaya pindah').click();
  await text(page, 'Tenor baru harus antara 1 - 360 bulan').waitFor();
  await button(page, '10 tahun').click();
  assert.equal(await field(page, 'Tenor KPR Baru').inputValue(), '120');

  await button(page, 'Lanjut: Biaya pindah').click();
  await onStep(page, 'Biaya keluar dari bank lama');
  // The penalty comes already filled in with 3; the review later shows it as an amount, 3% of Rp
  // 450.000.000 = Rp 13.500.000.
  assert.equal(await field(page, 'Penalti Pelunasan Bank Saat Ini').inputValue(), '3');
  const promo = shown(
    page.getByRole('switch', { name: 'KPR saya masih dalam masa bunga promo/fixed' }),
  );
  await promo.click();
  // These two fields are there only while the switch is on, so filling them also proves that the
  // click on the row worked.
  await field(page, 'Sisa Masa Promo').pressSequentially('12');
  await field(page, 'Bunga Floating Setelah Promo').pressSequentially('12,5');
  await snap(page, 'takeover-08-costs-promo');
  // A tap right on the switch turns it off once, like a tap anywhere on the row.
  const knob = await promo.locator('input').boundingBox();
  assert.ok(knob);
  // Clicks at screen coordinates, so the event takes the path a real tap takes. If both the switch
  // and the row around it answered the same tap, it would turn off and straight on again.
  await page.mouse.click(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await field(page, 'Sisa Masa Promo').waitFor({ state: 'hidden' });
  // The pause gives a second, unwanted flip time to happen before the state is read.
  await page.waitForTimeout(400);
  assert.equal(await promo.getAttribute('aria-checked'), 'false');

  await button(page, 'Lanjut: Tambahan').click();
  await onStep(page, 'Ada yang ingin ditambahkan?');
  // Ticked in the opposite order to the one the review shows below, so the summary is seen to use
  // its own order and not that of the clicks.
  await checkbox(page, 'Permata').click();
  await checkbox(page, 'BCA').click();
  await snap(page, 'takeover-09-prefs');

  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  for (const value of [
    'Angsuran bulanan lebih ringan',
    'Rp 450.000.000',
    'Rp 5.200.000 / bulan',
    '180 bulan (15 tahun)',
    '11,3%',
    '120 bulan (10 tahun)',
    '3% (Rp 13.500.000)',
    'Tidak',
    'Tidak diisi',
    'BCA, Permata',
  ]) {
    await text(page, value).waitFor();
  }
  // Each "Ubah" is named by its group, and shows "Ubah".
  for (const group of ['Tujuan', 'KPR saat ini', 'Tenor baru', 'Biaya pindah', 'Tambahan']) {
    // The accessible name tells the five buttons apart for a screen reader, while the visible text
    // stays the same short word on each of them.
    assert.equal((await button(page, `Ubah ${group}`).innerText()).trim(), 'Ubah');
  }
  await snap(page, 'takeover-10-review');

  // The service fails once, slowly: busy first, then the message in the bottom bar.
  await armFault(app.baseUrl, {
    method: 'POST',
    path: '/customer/calc-takeover',
    times: 1,
    status: 503,
    delay_ms: 1500,
  });
  await button(page, 'Hitung Simulasi').click();
  // 400 ms falls well inside the service's delay of 1500 ms, so the picture catches the busy state
  // before the error arrives.
  await page.waitForTimeout(400);
  await shot(page, 'takeover-11-busy');
  await text(page, 'Terjadi gangguan pada server. Silakan coba lagi.').waitFor();
  // A failed calculation must leave the customer on the review with the data intact, so that
  // trying again takes one press.
  await text(page, 'Periksa data Anda').waitFor();
  await text(page, 'Rp 450.000.000').waitFor();
  await snap(page, 'takeover-12-service-failure');
  await clearFaults(app.baseUrl);

  // The fault was armed for a single request and has been cleared, so the same button now gets a
  // real answer.
  await button(page, 'Hitung Simulasi').click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
  await text(
    page,
    'Angsuran bulanan lebih ringan, untuk sisa pokok Rp 450.000.000 dan angsuran Rp 5.200.000 / bulan, tenor baru 120 bulan.',
  ).waitFor();
  // The number of qualifying products is left open because it depends on the service's data; only
  // the three shown are fixed.
  await shown(page.getByText(/^\d+ produk bank memenuhi syarat\. Ini 3 teratas:$/)).waitFor();
  await text(page, 'Langkah selanjutnya').waitFor();
  await snap(page, 'takeover-13-result');
  // An empty list counts as a failure here, so the check has to come back with at least one entry
  // for the screen.
  assert.notDeepEqual(await checkAmountsAtDoubleText(page, 'takeover-13-result'), []);
  // A locked row brings the offer into view.
  await shown(page.getByTestId('unlock-0')).click();
  await text(page, 'Laporan PDF Lengkap').waitFor();
  await snap(page, 'takeover-13b-result-offer');
  assert.notDeepEqual(await checkAmountsAtDoubleText(page, 'takeover-13b-result-offer'), []);

  const payment = await pressForPopup(page, 'Bayar & Unduh Laporan');
  // The payment page must come from the service under test, so its address has to begin with the
  // suite's base address.
  assert.match(payment.url(), new RegExp('^' + app.baseUrl));
  await shot(payment, 'takeover-14-payment-page');
  // The app moves to the history as soon as the payment page opens. Nothing is paid in this test:
  // the popup is closed again further down.
  await shown(page.getByRole('tab', { name: 'Riwayat', selected: true })).waitFor();
  await snap(page, 'takeover-15-history');
  await payment.close();

  // Back on the result, the offer remembers that the page was opened.
  await shown(page.getByRole('tab', { name: 'Simulasi' })).click();
  await text(page, 'Halaman pembayaran telah dibuka').waitFor();
  await snap(page, 'takeover-16-offer-launched');
  // Going back from the result opens the review, with the banks left out still remembered.
  await button(page, 'Ubah data').click();
  await onStep(page, 'Periksa data Anda');
  await text(page, 'BCA, Permata').waitFor();
});

test('with every bank left out, no bank qualifies and nothing is offered', async () => {
  const page = await app.newPage();
  await openTakeover(page);
  await shown(page.getByRole('radio', { name: 'Lebih cepat lunas' })).click();
  // This goal has five steps where the other one has six, because it does not ask for a new tenor.
  await text(page, 'Langkah 1 dari 5: Tujuan').waitFor();
  await button(page, 'Lanjut: KPR saat ini').click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  await typeLoan(page);
  await field(page, 'Suku Bunga Saat Ini').pressSequentially('11,3');
  await button(page, 'Lanjut: Biaya pindah').click();
  await onStep(page, 'Biaya keluar dari bank lama');
  await button(page, 'Lanjut: Tambahan').click();
  await onStep(page, 'Ada yang ingin ditambahkan?');
  // The list has to cover every bank the service can propose. One that is not ticked might still
  // qualify, and the empty result awaited below would not come.
  for (const bank of [
    'BTN',
    'BCA',
    'Mandiri',
    'BRI',
    'BNI',
    'CIMB Niaga',
    'Danamon',
    'Permata',
    'Universal BPR',
    'BPR Nusantara',
  ]) {
    await checkbox(page, bank).click();
  }
  await button(page, 'Lanjut: Ringkasan').click();
  await onStep(page, 'Periksa data Anda');
  await button(page, 'Hitung Simulasi').click();
  await text(page, 'Tidak ada bank yang memenuhi syarat').waitFor();
  await text(page, 'Tidak ada bank yang memenuhi kriteria').waitFor();
  await text(page, 'Coba ubah parameter simulasi atau kurangi pengecualian bank.').waitFor();
  // The summary for this goal ends at the instalment; no tenor is named, as none was asked for.
  await text(
    page,
    'Lebih cepat lunas, untuk sisa pokok Rp 450.000.000 dan angsuran Rp 5.200.000 / bulan.',
  ).waitFor();
  // Counted only after the empty result has been drawn, since a count does not wait. Both the
  // purchase button and the heading above the offer must be out of sight.
  assert.equal(await page.getByText('Bayar & Unduh Laporan').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByText('Langkah selanjutnya').filter({ visible: true }).count(), 0);
  await snap(page, 'takeover-17-no-bank');

  await button(page, 'Ganti tujuan').click();
  await onStep(page, 'Apa yang ingin Anda capai dengan take over?');
  // Changing the goal starts from the earlier choice, which must still be selected, not from a
  // blank step.
  await shown(page.getByRole('radio', { name: 'Lebih cepat lunas', checked: true })).waitFor();
});
