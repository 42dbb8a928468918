import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { installProbe, type KeyTiming } from './probe.ts';

/** A phone-sized page with the probe, throttled to `rate` before it loads anything. */
export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Bytes of font files the page has fetched, read once the page's network is quiet. */
  fontBytes(): Promise<number>;
}

/** A key the page finds in its local storage from the start, as a signed-in app has it. */
export interface StoredKey {
  origin: string;
  name: string;
  value: string;
}

/**
 * A page in a browser context of its own: an empty cache, and local storage holding `stored`
 * only, so that a start with a stored token fetches everything as a customer's restart does.
 */
export async function openBenchPage(
  browser: Browser,
  rate: number,
  readyTexts: string[],
  stored?: StoredKey,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    storageState: {
      cookies: [],
      origins: stored
        ? [{ origin: stored.origin, localStorage: [{ name: stored.name, value: stored.value }] }]
        : [],
    },
  });
  // tsx keeps function names with a helper the page lacks; the probe is serialised with it.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(installProbe, readyTexts);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  let fontBytes = 0;
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!/\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) return;
    reading.push(
      response.body().then(
        (body) => void (fontBytes += body.length),
        () => {},
      ),
    );
  });
  return {
    context,
    page,
    cdp,
    async fontBytes() {
      // Fonts are asked for as the icons and texts that need them mount: the count is taken
      // once the network is quiet and every font answer has been read.
      await page.waitForLoadState('networkidle');
      await Promise.all(reading);
      return fontBytes;
    },
  };
}

/** Milliseconds from navigation start until the control named `text` first took a hit test. */
export async function readyTime(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction((name) => window.__bench?.readyAt[name], text, {
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}

/** Two frames and a short pause, so that work a frame started has finished. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30))),
      ),
  );
}

export interface TypedKeys {
  timings: KeyTiming[];
  renders: number[];
}

/** Presses each key in the focused field; times it and counts the renders it caused. */
export async function typeTimed(page: Page, keys: string): Promise<TypedKeys> {
  const typed: TypedKeys = { timings: [], renders: [] };
  await settle(page);
  for (const key of keys) {
    const before = await page.evaluate(() => ({
      keys: window.__bench.keys.length,
      renders: window.__bench.renders,
    }));
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__bench.keys.length > n, before.keys);
    await settle(page);
    const after = await page.evaluate(() => ({
      timing: window.__bench.keys.at(-1) as KeyTiming,
      renders: window.__bench.renders,
    }));
    typed.timings.push(after.timing);
    typed.renders.push(after.renders - before.renders);
  }
  return typed;
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Main-thread busy time of the page so far, in milliseconds. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A bench page signed in with a stored token, on the home. */
export async function openSignedIn(
  browser: Browser,
  rate: number,
  baseUrl: string,
  token: string,
): Promise<BenchPage> {
  const stored = { origin: new URL(baseUrl).origin, name: 'grivo_customer_jwt', value: token };
  const bench = await openBenchPage(browser, rate, ['Simulasi'], stored);
  await bench.page.goto(baseUrl);
  await readyTime(bench.page, 'Simulasi');
  return bench;
}
