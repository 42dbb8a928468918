import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Route } from 'playwright-core';
import {
  browserSuite,
  button,
  createAccount,
  newCustomer,
  snap,
  storeToken,
  text,
} from '../support/index.ts';
import { screenshotsDir } from '../support/paths.ts';

const app = browserSuite();

test('on a slow font load the first screen waits on the splash, then shows in the app typeface', async () => {
  const page = await app.newPage();
  let held = 0;
  let release: () => void = () => undefined;
  const fontsArrive = new Promise<void>((done) => (release = done));
  await page.route('**/*PlusJakartaSans_*.ttf', async (route: Route) => {
    held += 1;
    await fontsArrive;
    await route.continue();
  });
  // The typeface is requested while the app's code runs, so the page's load event waits for it.
  await page.reload({ waitUntil: 'domcontentloaded' });

  await page.getByRole('img', { name: 'GRIVO' }).waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loading');
  assert.ok(held > 0);
  assert.equal(await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).count(), 0);
  // A screenshot would wait for the held fonts: the look is in the CDP capture below.
  const cdp = await page.context().newCDPSession(page);
  const { data } = (await cdp.send('Page.captureScreenshot')) as { data: string };
  mkdirSync(screenshotsDir, { recursive: true });
  writeFileSync(join(screenshotsDir, 'launch-splash.png'), Buffer.from(data, 'base64'));

  release();
  const title = page.getByRole('heading', { name: 'Masuk ke GRIVO' });
  await title.waitFor();
  // Icon fonts registered by the first screen make the browser fetch the faces again, uncached
  // under routing: wait for those before reading the typeface.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  assert.ok(await page.evaluate(() => document.fonts.check('16px PlusJakartaSans_800ExtraBold')));
  assert.match(
    await title.evaluate((node) => getComputedStyle(node).fontFamily),
    /PlusJakartaSans/,
  );
  await page.context().close();
});

test('a home whose code does not arrive says so, and "Coba Lagi" fetches it again', async () => {
  const page = await app.newPage();
  const token = await createAccount(app.baseUrl, newCustomer());
  const homeCode = '**/signed-in-pages-*.js';
  let refused = 0;
  await page.route(homeCode, async (route: Route) => {
    refused += 1;
    await route.abort('aborted');
  });
  await storeToken(page, token);
  await page.reload();

  await text(
    page,
    'Halaman tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.',
  ).waitFor();
  assert.ok(refused > 0);
  await snap(page, 'launch-home-code-failed');

  await page.unroute(homeCode);
  await button(page, 'Coba Lagi').click();
  await page.getByRole('tab', { name: 'Simulasi' }).waitFor();
  await page.context().close();
});
