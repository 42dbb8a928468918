import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ApiClient } from '@grivo/shared-api';
import { CalcTakeoverRequest, type DeletionProof } from '@grivo/shared-models';
import {
  failure,
  getJson,
  googleIdToken,
  latestCode,
  registerCustomer,
  startTestService,
  type TestService,
} from './support.ts';

let t: TestService;
before(async () => {
  t = await startTestService();
});
after(() => t.close());

const me = (token: string) =>
  fetch(`${t.svc.url}/customer/me`, { headers: { Authorization: `Bearer ${token}` } });

describe('password', () => {
  it('replaces the token on a change: old tokens are refused, the client follows its alias', async () => {
    const first = await registerCustomer(t, 'ganti@contoh.id', 'rahasia-lama');
    const otherDevice = (await t.api.emailLogin('ganti@contoh.id', 'rahasia-lama')).token as string;
    let refreshed = '';
    t.api.onTokenRefreshed = (token) => {
      refreshed = token;
    };
    const account = await t.api.setPassword(first, 'rahasia-lama', 'rahasia-baru');
    t.api.onTokenRefreshed = undefined;
    assert.equal(account.has_password, true);
    assert.ok(refreshed !== '' && refreshed !== first);

    assert.equal((await me(first)).status, 401);
    assert.equal((await me(otherDevice)).status, 401);
    assert.equal((await me(refreshed)).status, 200);
    assert.equal(
      (await t.api.getMe(first)).email,
      'ganti@contoh.id',
      'the alias carries the new token',
    );
    assert.ok((await t.api.emailLogin('ganti@contoh.id', 'rahasia-baru')).token);
  });

  it('checks the current password and sets a first one without signing anybody out', async () => {
    const token = await registerCustomer(t, 'cek@contoh.id', 'rahasia-123');
    const wrong = await failure(t.api.setPassword(token, 'bukan-ini', 'rahasia-456'));
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.message, 'Password saat ini salah.');
    const short = await failure(t.api.setPassword(token, 'rahasia-123', 'pendek'));
    assert.equal(short.message, 'Password baru minimal 8 karakter.');

    const google = (await t.api.loginWithGoogle(await googleIdToken(t.svc, 'pertama@contoh.id')))
      .token as string;
    const account = await t.api.setPassword(google, '', 'rahasia-123');
    assert.deepEqual(account.methods, ['password', 'google']);
    assert.equal((await me(google)).status, 200);
  });
});

describe('sign-in methods', () => {
  it('links and unlinks Google, and never removes the last method', async () => {
    const token = await registerCustomer(t, 'metode@contoh.id');
    const lastOne = await failure(t.api.unlinkMethod(token, 'password'));
    assert.equal(lastOne.statusCode, 409);
    assert.match(lastOne.message, /terakhir/);

    const linked = await t.api.linkGoogle(token, await googleIdToken(t.svc, 'metode.g@contoh.id'));
    assert.deepEqual(linked.methods, ['password', 'google']);
    assert.equal(linked.identity('google')?.email, 'metode.g@contoh.id');

    const taken = await registerCustomer(t, 'orang-lain@contoh.id');
    const conflict = await failure(
      t.api.linkGoogle(taken, await googleIdToken(t.svc, 'metode.g@contoh.id')),
    );
    assert.equal(conflict.statusCode, 409);

    const signOuts: string[] = [];
    const watched = new ApiClient({ baseUrl: t.svc.url });
    watched.onUnauthorized = () => signOuts.push('signed out');
    const rejected = await failure(watched.linkGoogle(token, 'bukan.token.google'));
    assert.deepEqual([rejected.statusCode, rejected.code], [400, 'INVALID_GOOGLE_TOKEN']);
    assert.deepEqual(signOuts, [], 'a rejected Google token keeps the session');

    const unlinked = await t.api.unlinkMethod(token, 'google');
    assert.deepEqual(unlinked.methods, ['password']);
    assert.equal((await failure(t.api.unlinkMethod(token, 'apple'))).statusCode, 404);
  });
});

describe('email change', () => {
  it('proves the new address with a code and tells the old one', async () => {
    const token = await registerCustomer(t, 'lama@contoh.id');
    await registerCustomer(t, 'terpakai@contoh.id');
    const taken = await failure(t.api.requestEmailChange(token, 'terpakai@contoh.id'));
    assert.equal(taken.statusCode, 409);

    await t.api.requestEmailChange(token, ' Baru@Contoh.id ');
    const code = await latestCode(t.svc, 'baru@contoh.id');
    const account = await t.api.confirmEmailChange(token, 'baru@contoh.id', code);
    assert.equal(account.email, 'baru@contoh.id');
    assert.equal((await me(token)).status, 401, 'other devices are signed out');
    const notices = await getJson<{ subject: string; code: string | null }[]>(
      `${t.svc.url}/dev/outbox?email=lama@contoh.id`,
    );
    assert.equal(notices[0]?.subject, 'Email akun GRIVO diganti');
    assert.equal(notices[0]?.code, null);
    assert.ok((await t.api.emailLogin('baru@contoh.id', 'rahasia-123')).token);
  });
});

describe('account deletion', () => {
  it('asks for the password or the Google account again, unless the sign-in is fresh', async () => {
    const email = await registerCustomer(t, 'yakin@contoh.id');
    const google = (await t.api.loginWithGoogle(await googleIdToken(t.svc, 'yakin.g@contoh.id')))
      .token as string;
    const other = await googleIdToken(t.svc, 'orang.lain.g@contoh.id');
    const own = await googleIdToken(t.svc, 'yakin.g@contoh.id');
    t.clock.advance(6 * 60_000);
    const cases: [string, string, DeletionProof, number | null, string][] = [
      ['no proof', email, { kind: 'recent-sign-in' }, 403, 'REAUTH_REQUIRED'],
      [
        'a wrong password',
        email,
        { kind: 'password', password: 'bukan-ini' },
        400,
        'WRONG_PASSWORD',
      ],
      [
        'no password on a Google account',
        google,
        { kind: 'password', password: 'x' },
        400,
        'WRONG_PASSWORD',
      ],
      [
        'another Google account',
        google,
        { kind: 'google', idToken: other },
        400,
        'WRONG_GOOGLE_ACCOUNT',
      ],
      ['the password', email, { kind: 'password', password: 'rahasia-123' }, null, ''],
      ['its own Google account', google, { kind: 'google', idToken: own }, null, ''],
    ];
    for (const [name, token, proof, status, code] of cases) {
      if (status === null) {
        await t.api.deleteAccount(token, proof);
        assert.equal((await me(token)).status, 401, name);
        continue;
      }
      const refused = await failure(t.api.deleteAccount(token, proof));
      assert.deepEqual([refused.statusCode, refused.code], [status, code], name);
      assert.equal((await me(token)).status, 200, `${name}: the account stays`);
    }
  });

  it('removes the account, its sign-ins, reports and PDFs', async () => {
    const token = await registerCustomer(t, 'hapus@contoh.id');
    const answer = await t.api.calcTakeover(
      new CalcTakeoverRequest({
        principal: 300_000_000,
        current_rate_percent: 10,
        current_installment: 3_500_000,
        current_remaining_tenor_months: 150,
        mode: 'max_tenor',
      }),
      token,
    );
    const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
    const paymentId = new URL(link.payment_link_url).pathname.split('/').pop();
    await fetch(`${t.svc.url}/pay/${paymentId}/confirm`, { method: 'POST', redirect: 'manual' });
    let pdfUrl = '';
    while (!pdfUrl) {
      pdfUrl = (await t.api.getReport(token, answer.session_id)).pdf_url;
      await new Promise((done) => setTimeout(done, 10));
    }

    await t.api.deleteAccount(token, { kind: 'recent-sign-in' });
    assert.equal((await me(token)).status, 401);
    assert.equal((await fetch(pdfUrl)).status, 404);
    assert.equal((await fetch(link.payment_link_url)).status, 404);
    const login = await failure(
      new ApiClient({ baseUrl: t.svc.url }).emailLogin('hapus@contoh.id', 'rahasia-123'),
    );
    assert.equal(login.statusCode, 401);
    assert.ok(
      (await registerCustomer(t, 'hapus@contoh.id')).length > 0,
      'the address is free again',
    );
  });
});
