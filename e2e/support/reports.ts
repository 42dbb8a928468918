import assert from 'node:assert/strict';
import type { ApiClient } from '@grivo/shared-api';
import { CalcTakeoverRequest, type CalcTakeoverRequestFields } from '@grivo/shared-models';
import type { Page } from 'playwright-core';
import { shown } from './suite.ts';

/** A customer as the service sees them: the client and their token. */
export interface ServiceCustomer {
  readonly api: ApiClient;
  readonly token: string;
}

/** A take-over calculation, stored by the service as an unpaid report; yields its id. */
export async function takeoverReport(
  { api, token }: ServiceCustomer,
  fields: Partial<CalcTakeoverRequestFields> = {},
): Promise<string> {
  const answer = await api.calcTakeover(
    new CalcTakeoverRequest({
      principal: 450_000_000,
      current_rate_percent: 11.5,
      current_installment: 5_800_000,
      current_remaining_tenor_months: 180,
      old_bank_penalty_percent: 1,
      mode: 'max_tenor',
      ...fields,
    }),
    token,
  );
  return answer.session_id;
}

/** Pays a report at the service, as another device would. */
export async function payAtService(
  { api, token }: ServiceCustomer,
  reportId: string,
): Promise<void> {
  const link = await api.createPaymentLink(token, reportId, 'primary_report');
  const confirm = await fetch(`${link.payment_link_url}/confirm`, {
    method: 'POST',
    redirect: 'manual',
  });
  assert.equal(confirm.status, 303);
}

/** The shortest take-over road: "Lebih cepat lunas", a loan, and the result with its offer. */
export async function takeoverResult(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'Simulasi Take Over' })).click();
  await shown(page.getByRole('radio', { name: 'Lebih cepat lunas' })).click();
  await shown(page.getByRole('button', { name: 'Lanjut: KPR saat ini' })).click();
  await shown(page.getByLabel('Sisa Pokok Pinjaman', { exact: true })).pressSequentially(
    '450000000',
  );
  await shown(page.getByLabel('Angsuran Bulanan', { exact: true })).pressSequentially('5800000');
  await shown(page.getByLabel('Sisa Tenor', { exact: true })).pressSequentially('180');
  await shown(page.getByLabel('Suku Bunga Saat Ini', { exact: true })).pressSequentially('11,5');
  for (const next of ['Lanjut: Biaya pindah', 'Lanjut: Tambahan', 'Lanjut: Ringkasan']) {
    await shown(page.getByRole('button', { name: next, exact: true })).click();
  }
  await shown(page.getByRole('button', { name: 'Hitung Simulasi', exact: true })).click();
  await shown(page.getByRole('heading', { name: 'Hasil simulasi', exact: true })).waitFor();
}
