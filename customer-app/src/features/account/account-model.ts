// What the account sheet and its pages show for an account, and their checks. Pure.
import { signInMethodLabel, type CustomerAccount } from '@grivo/shared-models';
import {
  CODE_MISSING,
  emailTextOf,
  INVALID_EMAIL,
  isFullCode,
  isValidEmail,
  MIN_PASSWORD_LENGTH,
} from '../../core/session/credentials';

export type RowMethod = 'password' | 'google' | 'apple';

export interface MethodAction {
  /** Which running action replaces this one by a spinner ("password", "password-remove", ...). */
  readonly key: string;
  readonly label: 'Ubah' | 'Atur' | 'Lepas' | 'Tautkan';
  readonly does: 'openPassword' | 'link' | 'unlink';
  readonly method: RowMethod;
  readonly danger: boolean;
}

export interface MethodRow {
  readonly method: RowMethod;
  readonly title: string;
  readonly subtitle: string;
  readonly actions: readonly MethodAction[];
}

function passwordRow(account: CustomerAccount): MethodRow {
  const title = signInMethodLabel('password');
  if (!account.has_password) {
    return {
      method: 'password',
      title,
      subtitle: 'Belum diatur',
      actions: [
        { key: 'password', label: 'Atur', does: 'openPassword', method: 'password', danger: false },
      ],
    };
  }
  const actions: MethodAction[] = [
    { key: 'password', label: 'Ubah', does: 'openPassword', method: 'password', danger: false },
  ];
  if (account.methods.length > 1) {
    actions.push({
      key: 'password-remove',
      label: 'Lepas',
      does: 'unlink',
      method: 'password',
      danger: true,
    });
  }
  return { method: 'password', title, subtitle: account.email, actions };
}

function socialRow(account: CustomerAccount, method: 'google' | 'apple'): MethodRow {
  const identity = account.identity(method);
  const title = signInMethodLabel(method);
  if (identity === null) {
    return {
      method,
      title,
      subtitle: 'Belum ditautkan',
      actions: [{ key: method, label: 'Tautkan', does: 'link', method, danger: false }],
    };
  }
  return {
    method,
    title,
    subtitle: identity.email === '' ? 'Tertaut' : identity.email,
    actions: [{ key: method, label: 'Lepas', does: 'unlink', method, danger: true }],
  };
}

/** Password, Google, and Apple only when the account can sign in with it. */
export function methodRows(account: CustomerAccount): readonly MethodRow[] {
  const rows = [passwordRow(account), socialRow(account, 'google')];
  if (account.has('apple')) rows.push(socialRow(account, 'apple'));
  return rows;
}

export function emailButtonLabel(account: CustomerAccount): string {
  return account.email === '' ? 'Tambah email' : 'Ganti email';
}

export function linkedMessage(method: string): string {
  return `${signInMethodLabel(method)} ditautkan.`;
}

export function unlinkedMessage(method: string): string {
  return `${signInMethodLabel(method)} dilepas. Perangkat lain telah dikeluarkan.`;
}

export function passwordSavedMessage(hadPassword: boolean): string {
  return hadPassword
    ? 'Password diubah. Perangkat lain telah dikeluarkan.'
    : 'Password ditambahkan.';
}

export const EMAIL_CHANGED_MESSAGE = 'Email akun diganti.';
export const ACCOUNT_DELETED_MESSAGE = 'Akun dan seluruh data Anda telah dihapus.';

/** The first failing check of the password page, or null. */
export function passwordFormError(
  changing: boolean,
  current: string,
  next: string,
  confirmation: string,
): string | null {
  if (changing && current === '') return 'Isi password saat ini.';
  if (next.length < MIN_PASSWORD_LENGTH) return 'Password baru minimal 8 karakter.';
  if (confirmation !== next) return 'Konfirmasi password tidak sama.';
  return null;
}

export function passwordPageCopy(account: CustomerAccount): { title: string; subtitle: string } {
  return account.has_password
    ? {
        title: 'Ubah password',
        subtitle: `Perangkat lain yang masuk ke akun ini akan dikeluarkan. Kami mengirim pemberitahuan ke ${account.email}.`,
      }
    : {
        title: 'Atur password',
        subtitle: `Setelah ini Anda juga bisa masuk dengan ${account.email} dan password.`,
      };
}

/** The check of the email page's current step, or null. */
export function emailChangeError(codeSent: boolean, email: string, code: string): string | null {
  if (!codeSent) return isValidEmail(emailTextOf(email)) ? null : INVALID_EMAIL;
  return isFullCode(code) ? null : CODE_MISSING;
}

export function emailPageCopy(
  account: CustomerAccount,
  codeSent: boolean,
  emailText: string,
): { title: string; subtitle: string; button: string } {
  const title = account.email === '' ? 'Tambah email' : 'Ganti email';
  if (codeSent) {
    return {
      title,
      subtitle: `Masukkan 6 digit kode yang kami kirim ke ${emailText}. Periksa juga folder Spam.`,
      button: 'Simpan email',
    };
  }
  return {
    title,
    subtitle:
      account.email === ''
        ? 'Kami akan mengirim kode ke alamat baru untuk memastikan email itu milik Anda.'
        : `Email saat ini: ${account.email}. Kami akan mengirim kode ke alamat baru, lalu memberi tahu alamat lama.`,
    button: 'Kirim kode',
  };
}

/** How the customer proves again, before deleting the account, that it is them. */
export type DeletionCheck = 'password' | 'google' | 'recent-sign-in';

/** The password when there is one, else the linked Google account, else a fresh sign-in. */
export function deletionCheck(account: CustomerAccount | null): DeletionCheck {
  if (account?.has_password) return 'password';
  if (account?.identity('google')) return 'google';
  return 'recent-sign-in';
}

export const DELETION_PASSWORD_NOTE = 'Masukkan password Anda untuk menghapus akun.';

export function deletionPasswordError(password: string): string | null {
  return password === '' ? 'Isi password Anda.' : null;
}
