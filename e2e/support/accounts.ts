import { ApiClient } from '@grivo/shared-api';
import type { Page } from 'playwright-core';
import { latestCode } from './dev.ts';

export interface Customer {
  readonly email: string;
  readonly name: string;
  readonly password: string;
}

let serial = 0;

/** A customer with an address no other test of this run uses. */
export function newCustomer(name = 'Budi Santoso'): Customer {
  serial += 1;
  return {
    email: `pelanggan${process.pid}-${Date.now()}-${serial}@contoh.id`,
    name,
    password: 'Rahasia123',
  };
}

/** Registers and verifies `customer` through the service itself; yields the sign-in token. */
export async function createAccount(baseUrl: string, customer: Customer): Promise<string> {
  const api = new ApiClient({ baseUrl });
  await api.emailRegister(customer.email, customer.name, customer.password);
  const outcome = await api.emailVerify(customer.email, await latestCode(baseUrl, customer.email));
  if (outcome.token === null) throw new Error(`no token for ${customer.email}`);
  return outcome.token;
}

/**
 * Registers `customer` through the app as a customer would, from the sign-in screen to the
 * home: the form, the code from the outbox, and the verification.
 */
export async function registerAndSignIn(
  page: Page,
  baseUrl: string,
  customer: Customer,
): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const field = (label: string) => page.getByLabel(label, { exact: true });
  await button('Belum punya akun? Daftar dengan email').click();
  await page.getByRole('heading', { name: 'Daftar dengan email' }).waitFor();
  await field('Nama').fill(customer.name);
  await field('Email').fill(customer.email);
  await field('Password').fill(customer.password);
  await button('Daftar').click();
  await page.getByRole('heading', { name: 'Cek email Anda' }).waitFor();
  await field('Kode 6 digit').fill(await latestCode(baseUrl, customer.email));
  await button('Verifikasi').click();
  await page.getByRole('tab', { name: 'Simulasi' }).waitFor();
}

const TOKEN_KEY = 'grivo_customer_jwt';

/** Puts `token` where the app keeps it: the app reads it at its next start. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [TOKEN_KEY, token],
  );
}

/** Stores `token` and reloads, as if the app were started again. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.reload();
  await page.getByRole('tab', { name: 'Simulasi' }).waitFor();
}

/** The token the app holds, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
}
