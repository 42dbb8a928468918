// What one round does in each app. GRIVO and the bare app go through the same kinds of step:
// a cold start, a start with a stored token, typing an amount, and the heap at the end.
import type { Browser, Page } from 'playwright-core';
import { mainThreadToReady, traced } from './main-thread.ts';
import {
  heapAfterGc,
  openBenchPage,
  openSignedIn,
  readyTime,
  settle,
  taskMs,
  typeTimed,
  type BenchPage,
  type TypedKeys,
} from './browser.ts';

export interface AppStart {
  coldMs: number;
  restoreMs: number;
  /** Main-thread CPU time of each start until its control took a tap (see main-thread.ts). */
  coldTaskMs: number;
  restoreTaskMs: number;
  fontBytes: number;
}

export interface AppRound extends AppStart {
  typed: TypedKeys;
  heapBytes: number;
}

export interface AppUnderTest {
  readonly name: string;
  readonly baseUrl: string;
  /** Control that shows the sign-in screen is up, and the one for the home. */
  readonly signInReady: string;
  readonly homeReady: string;
  readonly tokenKey: string;
  readonly token: string;
  /** From the home to the focused amount field. */
  openAmountField(page: Page): Promise<void>;
  /** After typing: on to the screen whose heap is compared. */
  finish(page: Page): Promise<void>;
}

export const AMOUNT_KEYS = '450000000';

/**
 * A cold start, then a restart with the token stored, each in a browser context of its own;
 * `afterRestore` goes on from the restored home while its context is open.
 */
async function startBoth<T>(
  browser: Browser,
  app: AppUnderTest,
  rate: number,
  afterRestore: (bench: BenchPage) => Promise<T>,
): Promise<{ start: AppStart; after: T }> {
  const cold = await openBenchPage(browser, rate, [app.signInReady]);
  let coldMs: number;
  let coldTaskMs: number;
  let fontBytes: number;
  try {
    const { result, events } = await traced(browser, async () => {
      await cold.page.goto(app.baseUrl);
      return readyTime(cold.page, app.signInReady);
    });
    coldMs = result;
    coldTaskMs = mainThreadToReady(events, app.signInReady);
    // Every font the first screen asked for, icon fonts included, before the page goes.
    await cold.page.evaluate(async () => {
      await document.fonts.ready;
    });
    fontBytes = await cold.fontBytes();
  } finally {
    await cold.context.close();
  }
  // A restart: a new context, so nothing comes from the cold start's cache.
  const stored = { origin: new URL(app.baseUrl).origin, name: app.tokenKey, value: app.token };
  const bench = await openBenchPage(browser, rate, [app.homeReady], stored);
  try {
    const { result: restoreMs, events } = await traced(browser, async () => {
      await bench.page.goto(app.baseUrl);
      return readyTime(bench.page, app.homeReady);
    });
    const restoreTaskMs = mainThreadToReady(events, app.homeReady);
    const after = await afterRestore(bench);
    return { start: { coldMs, restoreMs, coldTaskMs, restoreTaskMs, fontBytes }, after };
  } finally {
    await bench.context.close();
  }
}

/** The start-up steps alone. */
export async function runStartRound(
  browser: Browser,
  app: AppUnderTest,
  rate: number,
): Promise<AppStart> {
  return (await startBoth(browser, app, rate, async () => undefined)).start;
}

/** The start-up steps, then typing an amount and the heap at the end. */
export async function runAppRound(
  browser: Browser,
  app: AppUnderTest,
  rate: number,
): Promise<AppRound> {
  const { start, after } = await startBoth(browser, app, rate, async ({ page, cdp }) => {
    await app.openAmountField(page);
    const typed = await typeTimed(page, AMOUNT_KEYS);
    await app.finish(page);
    await settle(page);
    return { typed, heapBytes: await heapAfterGc(cdp) };
  });
  return { ...start, ...after };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

export function grivoApp(baseUrl: string, token: string): AppUnderTest {
  return {
    name: 'GRIVO',
    baseUrl,
    signInReady: 'Masuk dengan email',
    homeReady: 'Simulasi',
    tokenKey: 'grivo_customer_jwt',
    token,
    async openAmountField(page) {
      await button(page, 'Simulasi Take Over').click();
      await page.getByRole('radio', { name: 'Lebih cepat lunas' }).click();
      await button(page, 'Lanjut: KPR saat ini').click();
      await field(page, 'Sisa Pokok Pinjaman').click();
    },
    async finish(page) {
      await field(page, 'Angsuran Bulanan').pressSequentially('5800000');
      await field(page, 'Sisa Tenor').pressSequentially('180');
      await field(page, 'Suku Bunga Saat Ini').pressSequentially('11,5');
      for (const next of ['Lanjut: Biaya pindah', 'Lanjut: Tambahan', 'Lanjut: Ringkasan']) {
        await button(page, next).click();
      }
      await button(page, 'Hitung Simulasi').click();
      await page.getByRole('heading', { name: 'Hasil simulasi', exact: true }).waitFor();
    },
  };
}

export function bareApp(baseUrl: string): AppUnderTest {
  return {
    name: 'bare app',
    baseUrl,
    signInReady: 'Masuk dengan email',
    homeReady: 'Simulasi',
    tokenKey: 'bare_token',
    token: 'token',
    async openAmountField(page) {
      await button(page, 'Simulasi Take Over').click();
      await field(page, 'Jumlah pinjaman').click();
    },
    async finish() {},
  };
}

export interface HistoryRound {
  /** Main-thread time of each polling reload, from its request until the page is idle. */
  tickMs: number[];
  /** Main-thread time of a stretch of polling in which nothing changes. */
  waitingMs: number;
  /** Time between frames while the list scrolls and a polling reload lands. */
  frameMs: number[];
}

/** How long the history is left polling with nothing to change. */
export const WAITING_MS = 6000;

const isListRequest = (url: string) => new URL(url).pathname === '/customer/reports';

async function nextListAnswer(page: Page): Promise<() => Promise<void>> {
  const request = await page.waitForRequest((r) => isListRequest(r.url()), { timeout: 10_000 });
  return async () => {
    const response = await request.response();
    await response?.finished();
  };
}

/** The history of a customer with `count` reports, one of them waiting for its payment. */
export async function runHistoryRound(
  browser: Browser,
  baseUrl: string,
  token: string,
  count: number,
  rate: number,
): Promise<HistoryRound> {
  const bench = await openSignedIn(browser, rate, baseUrl, token);
  const { page, cdp } = bench;
  try {
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.getByText(`${count} LAPORAN`).waitFor({ timeout: 30_000 });
    // The refresh icon opens a polling window: from now on a reload every 3 seconds.
    const refreshed = nextListAnswer(page);
    await button(page, 'Refresh').click();
    await (
      await refreshed
    )();
    const tickMs: number[] = [];
    for (let tick = 0; tick < 2; tick += 1) {
      const answered = await nextListAnswer(page);
      const before = await taskMs(cdp);
      await answered();
      await settle(page);
      await page.waitForTimeout(100 * rate);
      tickMs.push((await taskMs(cdp)) - before);
    }
    const waitingFrom = await taskMs(cdp);
    await page.waitForTimeout(WAITING_MS);
    const waitingMs = (await taskMs(cdp)) - waitingFrom;
    await page.mouse.move(206, 600);
    const answered = await nextListAnswer(page);
    await page.evaluate(() => window.__benchFrames());
    for (let step = 0; step < 40; step += 1) {
      await page.mouse.wheel(0, step < 20 ? 160 : -160);
      await page.waitForTimeout(40);
    }
    await answered();
    const frameMs = await page.evaluate(() => {
      const frames = window.__bench.frames ?? [];
      window.__bench.frames = null;
      return frames.slice(1);
    });
    return { tickMs, waitingMs, frameMs };
  } finally {
    await bench.context.close();
  }
}
