/*
 * Checks the two ways to delete an account, the web page with a mailed code and the app with the
 * password, and two requests that must change nothing. The tests share the one service that
 * browserSuite starts for them, but each makes its own customer, so none builds on another's data.
 * After a deletion they also ask the service itself, with the token issued beforehand, because a
 * message on the screen would not prove that the account is gone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ApiClient, ApiException } from '@grivo/shared-api';
import {
  browserSuite,
  createAccount,
  latestCode,
  newCustomer,
  outbox,
  shot,
  startSignedIn,
  storedToken,
} from '../support/index.ts';

/**
 * Called at the top level because it registers before and after hooks. Its baseUrl and newPage
 * throw until the before hook has run, so they are read inside the tests.
 */
const app = browserSuite();

test('a customer deletes the account on the web page: code, confirmation, gone', async () => {
  const customer = newCustomer();
  const token = await createAccount(app.baseUrl, customer);
  const api = new ApiClient({ baseUrl: app.baseUrl });
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/akun/hapus`);
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await page.getByRole('heading', { name: 'Hapus akun GRIVO' }).waitFor();
  await shot(page, 'deletion-email');
  // The account was created with the address as it stands, so the mail checked below arrives only
  // if the service ignores capitals.
  await page.getByLabel('Email', { exact: true }).fill(customer.email.toUpperCase());
  await button('Kirim kode').click();
  await page.getByRole('heading', { name: 'Masukkan kode' }).waitFor();
  // Registering has already put a mail in this outbox. Finding the deletion mail at index 0 relies
  // on the newest coming first.
  const mail = (await outbox(app.baseUrl, customer.email))[0];
  assert.equal(mail?.subject, 'Kode penghapusan akun GRIVO');

  // A code that is certain to be wrong: 000000, or 111111 in the rare case that 000000 is the one
  // mailed.
  await page.getByLabel('Kode 6 digit').fill('000000' === mail.code ? '111111' : '000000');
  await button('Lanjutkan').click();
  await page.getByRole('alert').filter({ hasText: 'Kode verifikasi salah.' }).waitFor();
  // The code travels in form bodies only, never in an address.
  assert.ok(!page.url().includes(mail.code));

  // No new code is asked for after the wrong one, so a single failed try must leave the mailed
  // code valid.
  await page.getByLabel('Kode 6 digit').fill(await latestCode(app.baseUrl, customer.email));
  await button('Lanjutkan').click();
  await page.getByRole('heading', { name: 'Hapus akun?' }).waitFor();
  // The right code alone deletes nothing: the token still works until the confirmation is pressed.
  assert.equal(await api.getMe(token).then((me) => me.email), customer.email);
  await shot(page, 'deletion-confirm');
  await button('Hapus permanen').click();
  await page.getByRole('status').filter({ hasText: 'Akun telah dihapus' }).waitFor();
  await shot(page, 'deletion-done');

  // The catch turns the rejection into a value. A login that succeeds would then fail the
  // instanceof check below instead of passing unnoticed.
  const refused = (await api
    .emailLogin(customer.email, customer.password)
    .catch((e: unknown) => e)) as unknown;
  assert.ok(refused instanceof ApiException);
  assert.equal(refused.statusCode, 401);
  // A token issued before the deletion must stop working too, not just the password.
  const stale = (await api.getMe(token).catch((e: unknown) => e)) as unknown;
  assert.ok(stale instanceof ApiException && stale.statusCode === 401);
  await page.context().close();
});

test('the app deletes an account only with its password typed again', async () => {
  const customer = newCustomer();
  const token = await createAccount(app.baseUrl, customer);
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await startSignedIn(page, token);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('Akun').click();
  await page.getByText(customer.name, { exact: true }).waitFor();
  await button('Hapus akun').click();
  // The same button gets three answers in turn: a prompt for the password, a complaint about the
  // empty field, and the refusal of a wrong password.
  await button('Hapus permanen').click();
  await page.getByText('Masukkan password Anda untuk menghapus akun.').waitFor();
  await button('Hapus permanen').click();
  await page.getByText('Isi password Anda.').waitFor();
  await page.getByLabel('Password', { exact: true }).fill('bukan-password-ini');
  await button('Hapus permanen').click();
  await page.getByText('Password salah.').waitFor();
  await shot(page, 'deletion-app-password');
  const api = new ApiClient({ baseUrl: app.baseUrl });
  assert.equal((await api.getMe(token)).email, customer.email, 'a wrong password deletes nothing');

  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await button('Hapus permanen').click();
  await page.getByText('Akun dan seluruh data Anda telah dihapus.').waitFor();
  // Both sides are checked: the app has dropped its stored token, and the service refuses the copy
  // kept here.
  assert.equal(await storedToken(page), null);
  const gone = (await api.getMe(token).catch((e: unknown) => e)) as unknown;
  assert.ok(gone instanceof ApiException && gone.statusCode === 401);
  await page.context().close();
});

test('an address without an account is told the same, and no mail is sent', async () => {
  const stranger = newCustomer();
  const page = await app.newPage();
  await page.goto(`${app.baseUrl}/akun/hapus`);
  await page.getByLabel('Email', { exact: true }).fill(stranger.email);
  await page.getByRole('button', { name: 'Kirim kode', exact: true }).click();
  // Waiting for this sentence first shows that the request was answered, so the outbox below is
  // not found empty merely because it was read too early.
  await page.getByText(`Jika ${stranger.email} terdaftar di GRIVO`).waitFor();
  assert.deepEqual(await outbox(app.baseUrl, stranger.email), []);
  await page.context().close();
});

test('a form posted from another site deletes nothing', async () => {
  const customer = newCustomer();
  const token = await createAccount(app.baseUrl, customer);
  // Each pair is the last part of the path and the form sent to it: the first becomes a POST to
  // /akun/hapus/kode with the customer's email.
  const cases: [string, Record<string, string>][] = [
    ['kode', { email: customer.email }],
    ['hapus', { ticket: 'c.1.1.x' }],
  ];
  for (const [step, form] of cases) {
    // Sent from Node because a browser sets sec-fetch-site itself and lets no script choose its
    // value.
    const answer = await fetch(`${app.baseUrl}/akun/hapus/${step}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'sec-fetch-site': 'cross-site',
      },
      body: new URLSearchParams(form).toString(),
    });
    assert.equal(answer.status, 403);
  }
  // The one mail comes from registering. A second would mean that the refused request had still
  // sent a code.
  assert.deepEqual(await outbox(app.baseUrl, customer.email).then((mails) => mails.length), 1);
  const api = new ApiClient({ baseUrl: app.baseUrl });
  assert.equal((await api.getMe(token)).email, customer.email);
});
