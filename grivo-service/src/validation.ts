import { z } from 'zod';
import { HttpError, MESSAGES, validationError } from './errors.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address as the app sends it: trimmed, lower-cased, one "@" and a dot after it. */
export const emailField = z
  .string({ error: 'Alamat email tidak valid.' })
  .transform((text) => text.trim().toLowerCase())
  .refine((text) => text.length <= 254 && EMAIL_PATTERN.test(text), 'Alamat email tidak valid.');

export const codeField = z
  .string({ error: 'Masukkan 6 digit kode dari email.' })
  .transform((text) => text.trim())
  .refine((text) => /^\d{6}$/.test(text), 'Masukkan 6 digit kode dari email.');

export function newPasswordField(message: string) {
  return z
    .string({ error: message })
    .min(8, message)
    .max(200, 'Password terlalu panjang (maksimal 200 karakter).');
}

/** Reads a request body with a schema; the first failing rule's message is the answer. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'BAD_REQUEST', MESSAGES.badRequest);
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success)
    throw validationError(parsed.error.issues[0]?.message ?? MESSAGES.badRequest);
  return parsed.data;
}
