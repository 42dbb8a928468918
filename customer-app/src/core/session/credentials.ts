// The rules for email addresses, passwords and emailed codes that the sign-in pages and the
// account pages share. Pure.

import type { TextFieldProps } from '../ui/text-field';

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_NOTE = 'Minimal 8 karakter';
export const INVALID_EMAIL = 'Alamat email tidak valid.';
export const CODE_MISSING = 'Masukkan 6 digit kode dari email.';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as it is sent and shown: trimmed and lower-cased. */
export function emailTextOf(typed: string): string {
  return typed.trim().toLowerCase();
}

export function isValidEmail(emailText: string): boolean {
  return EMAIL_PATTERN.test(emailText);
}

const CODE_LENGTH = 6;

/** What a code field keeps of what is typed: digits, at most six. */
export function codeFilter(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function isFullCode(code: string): boolean {
  return code.trim().length === CODE_LENGTH;
}

/** The six-digit code field of the sign-in and email pages: digits only, at most six. */
export const CODE_FIELD = {
  label: 'Kode 6 digit',
  keyboardType: 'number-pad',
  filter: codeFilter,
  autofill: 'one-time-code',
} as const satisfies Partial<TextFieldProps>;
