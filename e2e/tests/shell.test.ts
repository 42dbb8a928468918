/*
 * Checks the frame around the simulations: the first screen's look, signing in and out, the three
 * tabs of the home, and what happens when the session ends. The tests either go through the
 * sign-in form or plant a token from a newly created account, and they read the stored token back
 * to see whether a session began or ended. Each test opens a page of its own and waits for the
 * sign-in heading before acting. The last one makes the shared service fail on purpose and has to
 * undo that before it finishes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  armFault,
  clearFaults,
  createAccount,
  newCustomer,
  paintedColour,
  registerAndSignIn,
  shot,
  startSignedIn,
  storedToken,
  browserSuite,
} from '../support/index.ts';

/**
 * Compared for exact equality with the colour painted on the page, with no tolerance for a near
 * shade.
 */
const CREAM = [251, 248, 240];

const app = browserSuite();

test('the app opens on the sign-in screen, cream, titled GRIVO, in the app typeface', async () => {
  const page = await app.newPage();
  const title = page.getByRole('heading', { name: 'Masuk ke GRIVO' });
  await title.waitFor();
  assert.equal(await page.title(), 'GRIVO');
  assert.deepEqual(await paintedColour(page, 20, 880), CREAM);
  // The computed style only names the family asked for. The fonts check after it asks whether the
  // face itself is ready to draw with, so a fallback font does not go unnoticed.
  const family = await title.evaluate((node) => getComputedStyle(node).fontFamily);
  assert.match(family, /PlusJakartaSans/);
  assert.ok(await page.evaluate(() => document.fonts.check('16px PlusJakartaSans_800ExtraBold')));
  await shot(page, 'shell-sign-in');
  await page.context().close();
});

test('signing out and in again as the same customer gives a fresh home', async () => {
  const page = await app.newPage();
  const customer = newCustomer();
  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
  await registerAndSignIn(page, app.baseUrl, customer);
  // Leaves the home on another tab before signing out. Finding "Simulasi" selected at the end then
  // shows a fresh home and not the old one restored.
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  const first = await storedToken(page);

  // A click needs exactly one match and throws on several, so `first` settles which "Akun" button
  // is meant.
  await page.getByRole('button', { name: 'Akun', exact: true }).first().click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  // The dialog's own "Keluar" exists only once the dialog is up.
  await page.getByText('Riwayat Anda tetap tersimpan.', { exact: false }).waitFor();
  // By now the button that opened the dialog may still match the same name; the dialog's own comes
  // later in the document, so `last` picks it.
  await page.getByRole('button', { name: 'Keluar', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
  await page.getByRole('button', { name: 'Masuk dengan email', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(customer.email);
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('tab', { name: 'Simulasi' }).waitFor();

  // Signing in again must bring a new token, not bring back the one held before signing out.
  assert.notEqual(await storedToken(page), first);
  const selected = page.getByRole('tab', { selected: true });
  // Reading the attribute also fails if more than one tab is selected, so this proves that
  // "Simulasi" is the only one.
  assert.equal(await selected.getAttribute('aria-label'), 'Simulasi');
  await page.context().close();
});

test('a stored token opens the home, whose three pages stay alive across tabs', async () => {
  const page = await app.newPage();
  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
  await startSignedIn(page, await createAccount(app.baseUrl, newCustomer()));

  const tabs = page.getByRole('tab');
  // The names are compared as a list, so the order of the tabs counts as well.
  const names = await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.deepEqual(names, ['Simulasi', 'Pelunasan', 'Riwayat']);
  const simulasi = page.getByRole('tab', { name: 'Simulasi' });
  assert.equal(await simulasi.getAttribute('aria-selected'), 'true');
  await shot(page, 'shell-home-simulasi');

  const prepaymentTitle = page.getByRole('heading', { name: 'Pelunasan Ekstra', exact: true });
  const historyTitle = page.getByRole('heading', { name: 'Riwayat Laporan', exact: true });
  const loanField = page.getByLabel('Sisa Pokok Pinjaman', { exact: true });
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await prepaymentTitle.waitFor();
  await shot(page, 'shell-home-pelunasan');
  // Typed without submitting: the amount lives only in the open page, which makes it the evidence
  // that the page was kept alive.
  await loanField.pressSequentially('450000000');
  await page.getByRole('tab', { name: 'Riwayat' }).click();
  await historyTitle.waitFor();
  await shot(page, 'shell-home-riwayat');

  // The hidden page draws nothing, yet it is the same page: it comes back as it was left.
  assert.equal(await prepaymentTitle.count(), 0);
  await page.getByRole('tab', { name: 'Pelunasan' }).click();
  await prepaymentTitle.waitFor();
  // A page built anew would show an empty field here.
  assert.equal(await loanField.inputValue(), '450.000.000');
  assert.equal(await historyTitle.count(), 0);
  const selected = page.getByRole('tab', { selected: true });
  assert.equal(await selected.getAttribute('aria-label'), 'Pelunasan');
  await page.context().close();
});

test('a 401 signs the customer out with the session message', async () => {
  const page = await app.newPage();
  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
  await startSignedIn(page, await createAccount(app.baseUrl, newCustomer()));

  // Armed after signing in and before the history tab is opened. It covers up to five requests, so
  // a repeated request meets the 401 too.
  await armFault(app.baseUrl, {
    method: 'GET',
    path: '/customer/reports',
    status: 401,
    times: 5,
  });
  try {
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.').waitFor();
    await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
    // The message alone is not enough: the token must be gone as well, or the ended session would
    // be picked up again at the next start.
    assert.equal(await storedToken(page), null);
    await page.waitForTimeout(700); // the sign-in screen fades in
    await shot(page, 'shell-session-ended');
  } finally {
    // The fault sits in the service, not in the page, so it would outlast a failed assertion and
    // reach later tests that use the same service.
    await clearFaults(app.baseUrl);
  }
  await page.context().close();
});
