// Drawing a 360-month chart: the prepayment result of a 30-year loan, redrawn at a new width.
import type { Browser, Page } from 'playwright-core';
import { openSignedIn, settle, taskMs } from './browser.ts';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const next = (page: Page) => page.getByRole('button', { name: /^Lanjut/ }).click();

const WIDTHS = [380, 412];
const REDRAWS = 6;

/**
 * Main-thread time of each redraw of the balance chart (two lines of 360 and fewer months) when
 * the page changes width: the geometry, the SVG and the layout of the page around it, so an
 * upper bound for the chart's own drawing.
 */
export async function runChartRound(
  browser: Browser,
  baseUrl: string,
  token: string,
  rate: number,
): Promise<number[]> {
  const bench = await openSignedIn(browser, rate, baseUrl, token);
  const { page, cdp } = bench;
  try {
    await page.getByRole('tab', { name: 'Pelunasan' }).click();
    await field(page, 'Sisa Pokok Pinjaman').pressSequentially('900000000');
    await field(page, 'Sisa Tenor').pressSequentially('360');
    await field(page, 'Suku Bunga Saat Ini').pressSequentially('9');
    await next(page);
    await field(page, 'Bulan ke-').pressSequentially('24');
    await field(page, 'Jumlah').pressSequentially('150000000');
    await next(page);
    await next(page);
    await page.getByRole('button', { name: 'Hitung Pelunasan', exact: true }).click();
    const chart = page.getByRole('img', {
      name: /^Sisa pokok: tanpa pelunasan lunas bulan ke-360/,
    });
    await chart.waitFor({ timeout: 30_000 });
    await chart.scrollIntoViewIfNeeded();
    await settle(page);
    const redrawMs: number[] = [];
    for (let i = 0; i < REDRAWS; i += 1) {
      const before = await taskMs(cdp);
      await page.setViewportSize({ width: WIDTHS[i % 2] as number, height: 915 });
      await settle(page);
      redrawMs.push((await taskMs(cdp)) - before);
    }
    return redrawMs;
  } finally {
    await bench.context.close();
  }
}
