import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  browserSuite,
  button,
  createAccount,
  newCustomer,
  snap,
  startSignedIn,
  storeToken,
  text,
} from '../support/index.ts';
import { restorePreloads } from '../../customer-app/tools/restore-preload.ts';
import { screenshotsDir } from '../support/paths.ts';
import { webDir } from '../support/web-export.ts';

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

// The faces of the text shown, and whether each has loaded: what a screen draws in.
function drawnFaces(page: Page): Promise<Record<string, boolean>> {
  // No helper functions inside: the test's compiler would name them with a function the page lacks.
  return page.evaluate(() => {
    const quotes = /^["']|["']$/g;
    const loaded = new Set(
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(quotes, '')),
    );
    const drawn: Record<string, boolean> = {};
    for (const node of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...node.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
      if (!ownText || !node.checkVisibility()) continue;
      const family = getComputedStyle(node).fontFamily.replace(quotes, '');
      drawn[family] = loaded.has(family);
    }
    return drawn;
  });
}

test('the sign-in screen waits only for the weights it draws; the pages past it wait for the rest', async () => {
  const page = await app.newPage();
  let release: () => void = () => undefined;
  const boldArrives = new Promise<void>((done) => (release = done));
  await page.route('**/PlusJakartaSans_700Bold*.ttf', async (route: Route) => {
    await boldArrives;
    await route.continue();
  });
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const font = /\/([\w-]+)\.[0-9a-f]+\.ttf$/.exec(request.url())?.[1];
    if (font) fetched.add(font);
  });
  await page.reload({ waitUntil: 'domcontentloaded' });

  await page.getByRole('heading', { name: 'Masuk ke GRIVO' }).waitFor();
  assert.deepEqual(await drawnFaces(page), {
    PlusJakartaSans_500Medium: true,
    PlusJakartaSans_600SemiBold: true,
    PlusJakartaSans_800ExtraBold: true,
    'app-icons': true,
  });
  assert.deepEqual([...fetched].sort(), [
    'PlusJakartaSans_500Medium',
    'PlusJakartaSans_600SemiBold',
    'PlusJakartaSans_700Bold',
    'PlusJakartaSans_800ExtraBold',
    'app-icons',
  ]);

  // The email page draws the bold weight: it shows only once that is in, never before in another face.
  await button(page, 'Belum punya akun? Daftar dengan email').click();
  const heading = page.getByRole('heading', { name: 'Daftar dengan email' });
  await page.waitForTimeout(300);
  assert.equal(await heading.count(), 0);
  release();
  await heading.waitFor();
  const faces = await drawnFaces(page);
  assert.equal(faces.PlusJakartaSans_700Bold, true);
  assert.ok(Object.values(faces).every(Boolean), JSON.stringify(faces));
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

test('a wizard whose code does not arrive says so in its place, and "Coba Lagi" fetches it again', async () => {
  const page = await app.newPage();
  const token = await createAccount(app.baseUrl, newCustomer());
  const laterCode = '**/signed-in-later-pages-*.js';
  await page.route(laterCode, (route: Route) => route.abort('aborted'));
  await storeToken(page, token);
  await page.reload();

  // The home is drawn without it; the wizard opened says what went wrong.
  await button(page, 'Simulasi Take Over').click();
  await text(
    page,
    'Halaman tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.',
  ).waitFor();
  await snap(page, 'launch-wizard-code-failed');

  await page.unroute(laterCode);
  await button(page, 'Coba Lagi').click();
  await button(page, 'Lanjut: KPR saat ini').waitFor();
  await page.context().close();
});

// What the page fetched through the start-up script's preloads, by file name.
function preloaded(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link')
      .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
      .filter((name) => name !== 'favicon.ico'),
  );
}

test('a start with a stored session fetches the home code and its faces at once; a signed-out start does not', async () => {
  const page = await app.newPage();
  await button(page, 'Masuk dengan email').waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  assert.deepEqual(await preloaded(page), []);

  // Nothing from the first start's cache: the start-up script is what fetches them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await startSignedIn(page, await createAccount(app.baseUrl, newCustomer()));
  const names = await preloaded(page);
  const expected = restorePreloads(webDir).map(({ href }) => href.split('/').pop() ?? '');
  assert.deepEqual(names.sort(), expected.sort());
  await page.context().close();
});
