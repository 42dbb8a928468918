import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  button,
  createAccount,
  field,
  newCustomer,
  onStep,
  snap,
  startSignedIn,
  text,
} from '../support/index.ts';

const app = browserSuite();

/** The keys of the wizards' drafts the browser holds. */
function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('grivo_draft:')),
  );
}

test('a draft is kept across a reload, for the customer who typed it, until sign-out', async () => {
  const page = await app.newPage();
  await startSignedIn(page, await createAccount(app.baseUrl, newCustomer()));

  await button(page, 'Simulasi Take Over').click();
  await button(page, 'Lanjut: KPR saat ini').click();
  await field(page, 'Sisa Pokok Pinjaman').pressSequentially('450000000');
  await field(page, 'Sisa Tenor').pressSequentially('180');

  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  // The take-over's figures fill the empty loan step once its own kept draft has been read.
  await text(page, 'Data pinjaman diisi dari Simulasi Take Over. Anda bisa mengubahnya.').waitFor();
  await field(page, 'Suku Bunga Saat Ini').fill('');
  await field(page, 'Suku Bunga Saat Ini').pressSequentially('9,5');
  await button(page, 'Lanjut: Rencana pelunasan').click();
  await onStep(page, 'Kapan dan berapa Anda ingin melunasi?');
  await field(page, 'Bulan ke-').pressSequentially('12');
  await field(page, 'Jumlah').pressSequentially('25000000');
  // Kept once the typing pauses.
  await page.waitForTimeout(800);
  assert.equal((await draftKeys(page)).length, 2);

  await page.reload();
  // The take-over opens again where it was left, its figures typed.
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  assert.equal(await field(page, 'Sisa Pokok Pinjaman').inputValue(), '450.000.000');
  assert.equal(await field(page, 'Sisa Tenor').inputValue(), '180');
  await snap(page, 'drafts-takeover-restored');
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await onStep(page, 'Kapan dan berapa Anda ingin melunasi?');
  assert.equal(await field(page, 'Bulan ke-').inputValue(), '12');
  assert.equal(await field(page, 'Jumlah').inputValue(), '25.000.000');
  await snap(page, 'drafts-prepayment-restored');

  // Another customer in the same browser finds empty wizards.
  await startSignedIn(page, await createAccount(app.baseUrl, newCustomer()));
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await onStep(page, 'Bagaimana KPR Anda sekarang?');
  assert.equal(await field(page, 'Sisa Pokok Pinjaman').inputValue(), '');

  // Signing out leaves no draft on the device.
  await button(page, 'Akun').click();
  await page.getByRole('heading', { name: 'Akun', exact: true }).waitFor();
  await button(page, 'Keluar').click();
  await page.getByText('Riwayat Anda tetap tersimpan.', { exact: false }).waitFor();
  await page
    .getByRole('button', { name: 'Keluar', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
  assert.deepEqual(await draftKeys(page), []);
});
