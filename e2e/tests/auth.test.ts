/*
 * Walks two customers through the sign-in screens in a browser. One registers by email, signs out
 * and signs in again; the other links Google to an existing email account, changes its password
 * and address, and deletes it. Each test is one long path whose steps start from the screen the
 * step before left, so they cannot be reordered or run alone. Waiting for a heading, tab or
 * message after a press keeps the path in step with the app, and the stored token is read at the
 * turning points to confirm that the saved session agrees with the screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  createAccount,
  latestCode,
  newCustomer,
  paintedColour,
  snap,
  storedToken,
  type Customer,
  browserSuite,
  shown,
} from '../support/index.ts';

/**
 * Both tests run against this one service and its database, so they use separate customers.
 */
const app = browserSuite();

// Unlike the shared shorthands these see hidden matches too: the tests count and pick among them.
function button(page: Page, name: string) {
  // Without exact, 'Masuk' would also match 'Masuk dengan email' and 'Masuk dengan Google'.
  return page.getByRole('button', { name, exact: true });
}

/**
 * Exact for the same reason: 'Password' would otherwise also match 'Password saat ini' and
 * 'Password baru'.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/** The first box ends above where the second begins. */
async function assertAbove(upper: Locator, lower: Locator): Promise<void> {
  // A box is null when its element is not visible. Its y counts downwards from the top of the
  // window, so y plus height is the lower edge.
  const [top, bottom] = [await upper.boundingBox(), await lower.boundingBox()];
  assert.ok(top !== null && bottom !== null, 'both are shown');
  // Half a pixel of overlap is allowed for fractional layouts: with the lower box starting at 100,
  // an upper box ending at 100.4 passes and one ending at 100.6 fails.
  assert.ok(
    top.y + top.height <= bottom.y + 0.5,
    `${JSON.stringify(top)} over ${JSON.stringify(bottom)}`,
  );
}

/**
 * Also serves as the check after signing out and after deleting, when the app must return to this
 * heading by itself.
 */
async function signInScreen(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
}

/**
 * The tab is taken as the sign of a finished sign-in, so the stored token is read after this wait
 * and not before.
 */
async function home(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Simulasi' }).waitFor();
}

/**
 * Needs a signed-in page. It waits for the customer's name as well as the heading, so later steps
 * do not act before the account's data is there.
 */
async function openAccountSheet(page: Page, displayName: string): Promise<void> {
  await button(page, 'Akun').click();
  await page.getByRole('heading', { name: 'Akun', exact: true }).waitFor();
  await page.getByText(displayName, { exact: true }).waitFor();
}

/**
 * Starts on the sign-in screen and returns right after the press, without waiting for an outcome.
 * The caller decides what to expect; both calls below expect an alert.
 */
async function signInByEmail(page: Page, customer: Customer, password: string): Promise<void> {
  await button(page, 'Masuk dengan email').click();
  await page.getByRole('heading', { name: 'Masuk dengan email' }).waitFor();
  await field(page, 'Email').fill(customer.email);
  await field(page, 'Password').fill(password);
  await button(page, 'Masuk').click();
}

test('register by email with the mailed code, sign out, and sign in again', async () => {
  const page = await app.newPage();
  const customer = newCustomer('Sari Handayani');
  await signInScreen(page);
  await snap(page, 'auth-sign-in');

  await button(page, 'Belum punya akun? Daftar dengan email').click();
  await page.getByRole('heading', { name: 'Daftar dengan email' }).waitFor();
  await field(page, 'Nama').fill(customer.name);
  // Typed with spaces and capitals: sent and shown trimmed and lower-cased.
  await field(page, 'Email').fill(`  ${customer.email.toUpperCase()} `);
  // Six characters, two short of the minimum. The form stays open after the message, so only this
  // field is filled again.
  await field(page, 'Password').fill('pendek');
  await button(page, 'Daftar').click();
  await page.getByText('Password minimal 8 karakter.').waitFor();
  await field(page, 'Password').fill(customer.password);
  await snap(page, 'auth-register');
  await button(page, 'Daftar').click();

  await page.getByRole('heading', { name: 'Cek email Anda' }).waitFor();
  await page
    .getByText(
      `Masukkan 6 digit kode yang kami kirim ke ${customer.email}. Periksa juga folder Spam.`,
    )
    .waitFor();
  // The seconds left are part of the button's name, so it is looked up as soon as the screen
  // opens, while it still reads 60.
  assert.equal(await button(page, 'Kirim ulang kode (60 d)').isDisabled(), true);
  // Back from the code step returns to the form as it was filled; it registers again at once.
  await button(page, 'Kembali').click();
  await page.getByRole('heading', { name: 'Daftar dengan email' }).waitFor();
  assert.equal(await field(page, 'Nama').inputValue(), customer.name);
  await button(page, 'Daftar').click();
  await page.getByRole('heading', { name: 'Cek email Anda' }).waitFor();
  // The form was sent twice, so the code is fetched only now, after the second time.
  await field(page, 'Kode 6 digit').fill(await latestCode(app.baseUrl, customer.email));
  await snap(page, 'auth-verify');
  await button(page, 'Verifikasi').click();

  await home(page);
  assert.notEqual(await storedToken(page), null);
  await snap(page, 'auth-home-after-register');

  // Dragging the sheet down by its top closes it.
  await openAccountSheet(page, customer.name);
  // The heading's box supplies the point to grab, a little inside its top left corner.
  const title = await page.getByRole('heading', { name: 'Akun', exact: true }).boundingBox();
  assert.ok(title);
  await page.mouse.move(title.x + 10, title.y + 5);
  await page.mouse.down();
  // Twelve moves of 20 px, up to 240 px in all, give the page a run of pointer events to follow as
  // a drag, where one jump would give it a single event.
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(title.x + 10, title.y + 5 + dy);
  await page.mouse.up();
  // Waits until the heading has left the document, so the next opening cannot mistake the closing
  // sheet for the new one.
  await page.getByRole('heading', { name: 'Akun', exact: true }).waitFor({ state: 'detached' });

  await openAccountSheet(page, customer.name);
  await page.getByText('Belum ditautkan').waitFor();
  await snap(page, 'auth-account-sheet');
  // A point of the sheet beside its cards: cream, and dimmed once a dialog opens over the sheet.
  const sheetPoint = await page.getByRole('heading', { name: 'Metode masuk' }).boundingBox();
  assert.ok(sheetPoint);
  // Worked out once, before the dialog opens, so that both colour readings below are of the same
  // spot.
  const [sheetX, sheetY] = [sheetPoint.x - 12, sheetPoint.y + 4];
  assert.deepEqual(await paintedColour(page, sheetX, sheetY), [251, 248, 240]);
  await button(page, 'Keluar').click();
  await page.getByText('Riwayat Anda tetap tersimpan.', { exact: false }).waitFor();
  await snap(page, 'auth-sign-out-dialog');
  const dimmed = await paintedColour(page, sheetX, sheetY);
  // The brightest channel must fall below 200. The undimmed cream reaches 251 and would fail;
  // under a half-transparent black it would be about 126.
  assert.ok(Math.max(...dimmed) < 200, `the sheet under the dialog is dimmed: ${dimmed.join(',')}`);
  // The sheet's own 'Keluar' has the same name as the dialog's. The dialog's comes later in the
  // document, so last picks it.
  await button(page, 'Keluar').last().click();
  await signInScreen(page);
  assert.equal(await storedToken(page), null);

  await signInByEmail(page, customer, 'SalahSekali1');
  await page.getByRole('alert').waitFor();
  await snap(page, 'auth-sign-in-failed');
  // The failed try leaves the form open with the email still in it, so only the password is typed
  // again.
  await field(page, 'Password').fill(customer.password);
  await button(page, 'Masuk').click();
  await home(page);
  await page.context().close();
});

test('Google through the stand-in links to the email account, then password change and deletion', async () => {
  // The local issuer's first test account, registered by email beforehand.
  const customer: Customer = {
    email: 'rina.wulandari@example.com',
    name: 'Rina Wulandari',
    password: 'Rahasia123',
  };
  // Created through the service instead of the screens. Its address is the one the Google account
  // has, which is what brings up the prompt to link the two.
  await createAccount(app.baseUrl, customer);
  const page = await app.newPage();
  await signInScreen(page);

  await button(page, 'Masuk dengan Google').click();
  await page.getByText('Pilih akun Google').waitFor();
  await snap(page, 'auth-google-chooser');
  await page.getByRole('button', { name: /Rina Wulandari/ }).click();

  // Choosing the Google account does not sign in yet: the link has to be confirmed before the home
  // screen appears.
  await page.getByText('Tautkan ke akun yang ada?').waitFor();
  await page
    .getByText(
      'Email rina.wulandari@example.com sudah terdaftar di GRIVO dan masuk dengan Email dan password.',
      { exact: false },
    )
    .waitFor();
  await snap(page, 'auth-link-prompt');
  await button(page, 'Tautkan Google').click();
  await home(page);

  await openAccountSheet(page, customer.name);
  await page.getByText('Email dan password', { exact: true }).waitFor();
  // Google and email with password are now both on the account, each with its own 'Lepas'. Since
  // count does not wait, the text above is awaited first.
  assert.equal(await button(page, 'Lepas').count(), 2);
  await snap(page, 'auth-account-sheet-linked');

  await button(page, 'Ubah').click();
  await page.getByRole('heading', { name: 'Ubah password' }).waitFor();
  await field(page, 'Password saat ini').fill(customer.password);
  await field(page, 'Password baru').fill('RahasiaBaru456');
  // Differs from the new password in the last digit only, so the form has to compare the two in
  // full.
  await field(page, 'Ulangi password baru').fill('RahasiaBaru457');
  await button(page, 'Simpan password').click();
  await page.getByText('Konfirmasi password tidak sama.').waitFor();
  await field(page, 'Ulangi password baru').fill('RahasiaBaru456');
  await snap(page, 'auth-password-page');
  await button(page, 'Simpan password').click();
  await page.getByText('Password diubah. Perangkat lain telah dikeluarkan.').waitFor();
  // Saving leads back to the account sheet by itself, with no press in between.
  await page.getByRole('heading', { name: 'Akun', exact: true }).waitFor();
  // The message bar covers no action of the sheet and, once the sheet is closed, no tab. Both
  // are read before the screenshot's checks, which on a slow machine outlast the message.
  const message = page.getByText('Password diubah. Perangkat lain telah dikeluarkan.');
  await assertAbove(message, page.getByRole('dialog', { name: 'Akun' }));
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Akun' }).waitFor({ state: 'hidden' });
  // The app's hidden pages may hold a tab list too, and boundingBox accepts only one match, so
  // shown narrows it to the visible one.
  await assertAbove(message, shown(page.getByRole('tablist')));
  await snap(page, 'auth-password-changed');
  await openAccountSheet(page, customer.name);

  // A new address, proven by the code mailed to it.
  const newEmail = `rina.baru.${Date.now()}@contoh.id`;
  await button(page, 'Ganti email').click();
  await page.getByRole('heading', { name: 'Ganti email' }).waitFor();
  await field(page, 'Email baru').fill(newEmail);
  await button(page, 'Kirim kode').click();
  await field(page, 'Kode 6 digit').fill(await latestCode(app.baseUrl, newEmail));
  await snap(page, 'auth-email-change');
  await button(page, 'Simpan email').click();
  await page.getByText('Email akun diganti.').waitFor();
  // The new address may stand in more than one place, and waitFor accepts a single match, so the
  // first is enough.
  await page.getByText(newEmail, { exact: true }).first().waitFor();

  await button(page, 'Hapus akun').click();
  await page.getByText('Hapus akun?').waitFor();
  await snap(page, 'auth-delete-dialog');
  // This press only asks for the password; the one after filling it in deletes the account.
  await button(page, 'Hapus permanen').click();
  // The password once more, so a phone left unlocked does not lose its account.
  await field(page, 'Password').fill('RahasiaBaru456');
  await button(page, 'Hapus permanen').click();
  await signInScreen(page);
  await page.getByText('Akun dan seluruh data Anda telah dihapus.').waitFor();
  assert.equal(await storedToken(page), null);
  await snap(page, 'auth-account-deleted');

  // The account is gone: its old password no longer signs in.
  await signInByEmail(page, customer, 'RahasiaBaru456');
  await page.getByRole('alert').waitFor();
  await page.context().close();
});
