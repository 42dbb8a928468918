import type { Mail } from './mailer.ts';

export type CodeMailKind = 'register' | 'reset' | 'email_change';

const SUBJECTS: Record<CodeMailKind, string> = {
  register: 'Kode verifikasi GRIVO',
  reset: 'Kode reset password GRIVO',
  email_change: 'Kode konfirmasi email baru GRIVO',
};

const PURPOSES: Record<CodeMailKind, string> = {
  register: 'menyelesaikan pendaftaran akun GRIVO Anda',
  reset: 'membuat password baru akun GRIVO Anda',
  email_change: 'memakai alamat ini di akun GRIVO Anda',
};

export function codeMail(to: string, kind: CodeMailKind, code: string): Mail {
  return {
    to,
    subject: SUBJECTS[kind],
    code,
    body: `Kode Anda: ${code}\n\nMasukkan kode ini di aplikasi untuk ${PURPOSES[kind]}. Kode berlaku 10 menit. Abaikan email ini jika Anda tidak memintanya.`,
  };
}

export function noticeMail(to: string, subject: string, body: string): Mail {
  return { to, subject, code: null, body };
}
