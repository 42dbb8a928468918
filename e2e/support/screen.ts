import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createAccount, newCustomer, startSignedIn } from './accounts.ts';
import { checkTabStops } from './accessibility.ts';
import { shot } from './browser.ts';
import { shown } from './suite.ts';

// Shorthands for what a customer sees and does on the app's screens. They find only what is
// shown, as the app keeps its other pages in the document, hidden.

export const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: true }));

/** A check box by its name: the offer's add-on, the banks left out of a comparison. */
export const checkbox = (page: Page, name: string) =>
  shown(page.getByRole('checkbox', { name, exact: true }));

/** The `index`-th shown field with this label, for screens that repeat a row of fields. */
export const field = (page: Page, label: string, index = 0) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).nth(index);

export const text = (page: Page, content: string) =>
  shown(page.getByText(content, { exact: true }));

/** Waits for a step by its title, and for its entrance to finish. */
export async function onStep(page: Page, title: string): Promise<void> {
  await shown(page.getByRole('heading', { name: title, exact: true })).waitFor();
  await page.waitForTimeout(300);
}

/**
 * A screenshot once fades and floating labels have come to rest; on a wizard's step, also a
 * walk of its Tab stops.
 */
export async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await shot(page, name);
  if (
    await page
      .locator('[role="progressbar"][aria-label^="Langkah "]')
      .filter({ visible: true })
      .count()
  ) {
    await checkTabStops(page, name);
  }
}

/** Signs a new customer in and waits for the simulation menu. */
export async function onMenu(page: Page, baseUrl: string, name?: string): Promise<void> {
  const token = await createAccount(baseUrl, newCustomer(name));
  await startSignedIn(page, token);
  await text(page, 'Mau simulasi apa?').waitFor();
}

/** Presses a button that opens a browser page, and yields that page once loaded. */
export async function pressForPopup(page: Page, name: string | RegExp): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await button(page, name).click();
  const opened = await popup;
  await opened.waitForLoadState();
  return opened;
}

/** Pays on the service's payment page and waits for the page that answers. */
export async function payOnPaymentPage(payment: Page): Promise<void> {
  await payment.getByRole('button', { name: /^Bayar / }).click();
  await payment.waitForURL(/\/pay\//);
}

/** Opens the report PDF from its button and checks that the service serves a PDF there. */
export async function openReportPdf(page: Page): Promise<void> {
  const pdf = await pressForPopup(page, 'Lihat Laporan PDF');
  const pdfUrl = pdf.url();
  await pdf.close();
  assert.match(pdfUrl, /^http:\/\/127\.0\.0\.1:\d+\/files\/reports\//);
  const file = await fetch(pdfUrl);
  assert.equal(file.status, 200);
  assert.equal(
    Buffer.from(await file.arrayBuffer())
      .subarray(0, 5)
      .toString(),
    '%PDF-',
  );
}
