/*
 * Checks how a Google sign-in error, given as a code and an optional description, becomes what the
 * user sees. The code is first sorted into a kind, and kind and description together then give a
 * message, a silent cancel or a failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  SocialSignInCanceled,
  SocialSignInFailure,
  googleFailureKind,
  googleFailureMessage,
  translateGoogleFailure,
} from '../../src/core/session/social-auth-failures.ts';

const NO_ACCOUNT =
  'Tidak ada akun Google yang bisa dipakai di perangkat ini. Tambahkan akun Google di Pengaturan atau perbarui Layanan Google Play, lalu coba lagi.';

describe('googleFailureMessage', () => {
  // "No credential" in the description wins over the code, in any letter case:
  // PLAY_SERVICES_NOT_AVAILABLE gives the account message with it and the update message without
  // it. Codes with no text of their own, such as getTokens, are named in the general message.
  const cases: { code: string; description: string | null; message: string }[] = [
    { code: '10', description: 'No Credential available', message: NO_ACCOUNT },
    { code: 'PLAY_SERVICES_NOT_AVAILABLE', description: 'NO CREDENTIAL here', message: NO_ACCOUNT },
    {
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
      description: 'Play services not available',
      message: 'Layanan Google Play di perangkat ini perlu diperbarui untuk masuk dengan Google.',
    },
    {
      code: 'NULL_PRESENTER',
      description: null,
      message: 'Jendela masuk Google tidak dapat dibuka. Silakan coba lagi.',
    },
    {
      code: '10',
      description: 'DEVELOPER_ERROR',
      message: 'Gagal masuk dengan Google (10). Silakan coba lagi.',
    },
    {
      code: 'getTokens',
      description: null,
      message: 'Gagal masuk dengan Google (getTokens). Silakan coba lagi.',
    },
  ];
  for (const c of cases) {
    it(`${c.code} / ${String(c.description)}`, () => {
      assert.equal(googleFailureMessage(googleFailureKind(c.code), c.description), c.message);
    });
  }
});

describe('translateGoogleFailure', () => {
  it('treats cancellations and interruptions as a silent cancel, even with "no credential"', () => {
    // The code has to be judged before the description here, or a user who backed out would be
    // told to add an account.
    for (const code of ['12501', '16', '14', 'ASYNC_OP_IN_PROGRESS']) {
      const result = translateGoogleFailure(googleFailureKind(code), 'no credential');
      assert.ok(result instanceof SocialSignInCanceled, code);
    }
  });

  it('gives a failure whose text form is its message', () => {
    const result = translateGoogleFailure(googleFailureKind('7'), 'NETWORK_ERROR');
    assert.ok(result instanceof SocialSignInFailure);
    // A plain Error would put its name before the message, so this text form can be shown as it
    // is.
    assert.equal(String(result), 'Gagal masuk dengan Google (7). Silakan coba lagi.');
  });
});
