import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  failure,
  googleIdToken,
  latestCode,
  postJson,
  registerCustomer,
  startTestService,
  type TestService,
} from './support.ts';

let t: TestService;
before(async () => {
  t = await startTestService();
});
after(() => t.close());

describe('email sign-in', () => {
  it('registers with a mailed code, then signs in with the password', async () => {
    const token = await registerCustomer(t, 'ana@contoh.id', 'rahasia-123', 'Ana');
    const me = await t.api.getMe(token);
    assert.equal(me.email, 'ana@contoh.id');
    assert.equal(me.name, 'Ana');
    assert.equal(me.auth_provider, 'email');
    assert.deepEqual(me.methods, ['password']);

    const login = await t.api.emailLogin('ana@contoh.id', 'rahasia-123');
    assert.ok(login.token);
    const again = await t.api.emailLogin('ana@contoh.id', 'rahasia-123');
    assert.notEqual(again.token, login.token, 'two sign-ins in one second get their own tokens');
    const wrong = await failure(t.api.emailLogin('ana@contoh.id', 'salah-sekali'));
    assert.equal(wrong.statusCode, 401);
    assert.equal(wrong.message, 'Email atau password salah.');
  });

  it('refuses a second registration of a used address', async () => {
    await registerCustomer(t, 'dua@contoh.id');
    const again = await failure(t.api.emailRegister('dua@contoh.id', 'Dua', 'rahasia-123'));
    assert.equal(again.statusCode, 409);
  });

  it('answers bad input with the Indonesian rule that failed', async () => {
    const cases: [unknown, string][] = [
      [
        { email: 'tanpa-titik@contoh', password: 'rahasia-123', name: 'A' },
        'Alamat email tidak valid.',
      ],
      [{ email: 'a@contoh.id', password: 'pendek', name: 'A' }, 'Password minimal 8 karakter.'],
      [{ email: 'a@contoh.id', password: 'rahasia-123', name: '  ' }, 'Isi nama Anda.'],
    ];
    for (const [body, message] of cases) {
      const answer = await postJson(`${t.svc.url}/auth/email/register`, body);
      assert.equal(answer.status, 400);
      assert.deepEqual(await answer.json(), { code: 'VALIDATION_ERROR', message });
    }
  });

  it('limits wrong codes and lets codes expire', async () => {
    await t.api.emailRegister('kode@contoh.id', 'Kode', 'rahasia-123');
    const right = await latestCode(t.svc, 'kode@contoh.id');
    const wrongCode = right === '000000' ? '111111' : '000000';
    const first = await failure(t.api.emailVerify('kode@contoh.id', wrongCode));
    assert.equal(first.statusCode, 400);
    assert.equal(first.message, 'Kode verifikasi salah.');
    for (let i = 0; i < 3; i++) await failure(t.api.emailVerify('kode@contoh.id', wrongCode));
    const locked = await failure(t.api.emailVerify('kode@contoh.id', wrongCode));
    assert.equal(locked.statusCode, 429);
    const afterLock = await failure(t.api.emailVerify('kode@contoh.id', right));
    assert.equal(afterLock.statusCode, 400, 'a locked code stays unusable');

    await t.api.emailRegister('kode@contoh.id', 'Kode', 'rahasia-123');
    const fresh = await latestCode(t.svc, 'kode@contoh.id');
    t.clock.advance(11 * 60_000);
    const expired = await failure(t.api.emailVerify('kode@contoh.id', fresh));
    assert.equal(expired.message, 'Kode sudah kedaluwarsa. Minta kode baru.');
  });

  it('resets a forgotten password and signs out the old sessions', async () => {
    const old = await registerCustomer(t, 'lupa@contoh.id', 'rahasia-lama');
    await t.api.emailForgot('lupa@contoh.id');
    const outcome = await t.api.emailReset(
      'lupa@contoh.id',
      await latestCode(t.svc, 'lupa@contoh.id'),
      'rahasia-baru',
    );
    assert.ok(outcome.token);
    assert.equal((await failure(t.api.getMe(old))).statusCode, 401);
    assert.ok((await t.api.emailLogin('lupa@contoh.id', 'rahasia-baru')).token);
    // An unknown address answers the same, without mailing anything.
    await t.api.emailForgot('tidak-ada@contoh.id');
  });
});

describe('tokens', () => {
  it('answers 401 for missing, bad and expired tokens', async () => {
    const token = await registerCustomer(t, 'sesi@contoh.id');
    for (const header of [undefined, 'Bearer rusak', `Basic ${token}`]) {
      const answer = await fetch(`${t.svc.url}/customer/me`, {
        headers: header ? { Authorization: header } : {},
      });
      assert.equal(answer.status, 401);
    }
    t.clock.advance(31 * 24 * 3600_000);
    assert.equal((await failure(t.api.getMe(token))).statusCode, 401);
  });
});

describe('Google sign-in and linking', () => {
  it('creates an account from a Google token and signs in again with it', async () => {
    const idToken = await googleIdToken(t.svc, 'gina@contoh.id', 'Gina');
    const first = await t.api.loginWithGoogle(idToken);
    assert.ok(first.token);
    const me = await t.api.getMe(first.token);
    assert.equal(me.auth_provider, 'google');
    assert.deepEqual(me.methods, ['google']);
    assert.equal(me.identity('google')?.email, 'gina@contoh.id');
    assert.ok((await t.api.loginWithGoogle(idToken)).token);
    const forged = await failure(t.api.loginWithGoogle(idToken.slice(0, -4) + 'AAAA'));
    assert.equal(forged.statusCode, 401);
  });

  it('asks to link Google to an existing email account and links it once', async () => {
    await registerCustomer(t, 'tautan@contoh.id');
    const outcome = await t.api.loginWithGoogle(await googleIdToken(t.svc, 'tautan@contoh.id'));
    const prompt = outcome.link_required;
    assert.ok(prompt);
    assert.equal(prompt.email, 'tautan@contoh.id');
    assert.equal(prompt.adding, 'google');
    assert.deepEqual(prompt.methods, ['password']);

    const linked = await t.api.confirmLink(prompt.link_token);
    assert.ok(linked.token);
    assert.deepEqual((await t.api.getMe(linked.token)).methods, ['password', 'google']);
    assert.equal((await failure(t.api.confirmLink(prompt.link_token))).statusCode, 400);
  });

  it('asks to add a password to a Google-only account on registration', async () => {
    await t.api.loginWithGoogle(await googleIdToken(t.svc, 'hanya-google@contoh.id'));
    await t.api.emailRegister('hanya-google@contoh.id', 'HG', 'rahasia-123');
    const outcome = await t.api.emailVerify(
      'hanya-google@contoh.id',
      await latestCode(t.svc, 'hanya-google@contoh.id'),
    );
    assert.equal(outcome.link_required?.adding, 'password');
    assert.deepEqual(outcome.link_required?.methods, ['google']);
    const linked = await t.api.confirmLink(outcome.link_required!.link_token);
    assert.deepEqual((await t.api.getMe(linked.token!)).methods, ['password', 'google']);
    assert.ok((await t.api.emailLogin('hanya-google@contoh.id', 'rahasia-123')).token);
  });
});
