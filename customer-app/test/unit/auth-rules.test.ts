/*
 * Checks the form rules of the email sign-in pages and the account page against exact messages,
 * with null meaning the input is accepted. The sign-in rows lay a partial change over one valid
 * set of values and hand the merged result to validate. The account checks pass plain arguments to
 * passwordFormError and emailChangeError. The tests share only that constant set, so they can run
 * in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { emailChangeError, passwordFormError } from '../../src/features/account/account-model.ts';
import {
  EmailMode,
  backTarget,
  validate,
  type EmailValues,
} from '../../src/features/auth/email-auth-model.ts';

const ok: EmailValues = {
  name: 'Sari',
  email: 'sari@contoh.id',
  password: 'Rahasia123',
  code: '123456',
};

describe('email page rules', () => {
  // Rows that break two fields pin which one is reported first: register with a blank name and the
  // address 'bad' must name the name, and reset with code '1' and password '1' must name the code.
  const cases: [EmailMode, Partial<EmailValues>, string | null][] = [
    [EmailMode.login, {}, null],
    [EmailMode.login, { email: ' SARI@Contoh.ID ', password: 'x' }, null],
    [EmailMode.login, { email: 'sari@contoh', password: '' }, 'Alamat email tidak valid.'],
    [EmailMode.login, { email: 'sa ri@contoh.id' }, 'Alamat email tidak valid.'],
    [EmailMode.login, { password: '' }, 'Isi password Anda.'],
    [EmailMode.register, { name: '  ', email: 'bad' }, 'Isi nama Anda.'],
    [EmailMode.register, { email: 'a@b@c.id' }, 'Alamat email tidak valid.'],
    [EmailMode.register, { password: '1234567' }, 'Password minimal 8 karakter.'],
    // Counted as typed: spaces count, and so does each UTF-16 unit.
    [EmailMode.register, { password: '   1234 ' }, null],
    [EmailMode.verify, { code: ' 12345 ' }, 'Masukkan 6 digit kode dari email.'],
    [EmailMode.verify, { code: ' 123456 ', email: '' }, null],
    [EmailMode.forgot, { email: 'sari@' }, 'Alamat email tidak valid.'],
    [EmailMode.reset, { code: '1', password: '1' }, 'Masukkan 6 digit kode dari email.'],
    [EmailMode.reset, { password: '1234567' }, 'Password baru minimal 8 karakter.'],
  ];
  for (const [mode, change, message] of cases) {
    it(`${mode} ${JSON.stringify(change)}`, () => {
      assert.equal(validate(mode, { ...ok, ...change }), message);
    });
  }

  it('leaves the page by back only from login and register', () => {
    // The expected list follows the order in which EmailMode declares its values, so adding or
    // moving a mode shifts it. A null target means back leaves the page.
    assert.deepEqual(Object.values(EmailMode).map(backTarget), [
      null,
      null,
      EmailMode.register,
      EmailMode.login,
      EmailMode.login,
    ]);
  });
});

describe('account page checks', () => {
  it('checks the password form in order', () => {
    assert.equal(passwordFormError(true, '', '1', '2'), 'Isi password saat ini.');
    assert.equal(
      passwordFormError(false, '', '1234567', '1234567'),
      'Password baru minimal 8 karakter.',
    );
    // Both texts have eight characters, so the length rule passes and the differing last digit is
    // what gets reported.
    assert.equal(
      passwordFormError(false, '', '12345678', '12345679'),
      'Konfirmasi password tidak sama.',
    );
    assert.equal(passwordFormError(true, 'lama', '12345678', '12345678'), null);
  });

  it('checks the address before the code is sent and only the code after', () => {
    assert.equal(emailChangeError(false, 'baru@contoh', ''), 'Alamat email tidak valid.');
    assert.equal(emailChangeError(false, ' Baru@Contoh.id ', ''), null);
    // With true as first argument the address is not judged at all; the code still has its outer
    // spaces trimmed before its six digits count.
    assert.equal(emailChangeError(true, 'not an address', ' 123456 '), null);
    assert.equal(
      emailChangeError(true, 'baru@contoh.id', '12345'),
      'Masukkan 6 digit kode dari email.',
    );
  });
});
