import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { auditAccessibility, checkTouchTargets } from './accessibility.ts';
import { checkTextsAtDoubleText } from './large-text.ts';
import { checkReflow } from './reflow.ts';
import { screenshotsDir } from './paths.ts';

// Chrome logs every HTTP error answer as a console error. Answers of the service are checked
// on screen by each test; the app's own files failing to load are caught by the response check.
const HTTP_ERROR_LOG = /^Failed to load resource: the server responded with a status of \d+/;

// Problems seen on any page since the current test began; checked after every test.
const problems: string[] = [];

function failTest(message: string): void {
  problems.push(message);
}

afterEach(() => {
  const seen = problems.splice(0);
  assert.deepEqual(seen, [], 'the app logged errors or failed to load a file');
});

/**
 * A phone-sized page in Indonesian on the app. Any console error, uncaught page error, or a
 * file of the app that fails to load fails the test that is running.
 */
export async function newPage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' && !HTTP_ERROR_LOG.test(message.text())) {
      failTest(`console error on ${page.url()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => failTest(`page error on ${page.url()}: ${error.stack ?? error}`));
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (response.status() >= 400 && kind !== 'fetch' && kind !== 'xhr') {
      failTest(`${response.status()} for ${kind} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    const kind = request.resourceType();
    // A load cut short by leaving or closing the page is not a failure of the app.
    const aborted = request.failure()?.errorText === 'net::ERR_ABORTED';
    if (kind !== 'fetch' && kind !== 'xhr' && !aborted) {
      failTest(`failed to load ${kind} ${request.url()}: ${request.failure()?.errorText}`);
    }
  });
  await page.goto(baseUrl);
  return page;
}

let announced = false;

/**
 * Saves a full-page screenshot as e2e/artifacts/screenshots/NAME.png and audits the page's
 * accessibility: every screen and state the suite looks at is also checked for a screen reader,
 * at twice the text size on a 360- and a 412-wide phone, and in a 320-wide window.
 */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  if (!announced) {
    announced = true;
    console.log(`Screenshots: ${screenshotsDir}`);
  }
  await page.screenshot({ path: join(screenshotsDir, `${name}.png`), fullPage: true });
  await auditAccessibility(page, name);
  await checkTouchTargets(page, name);
  await checkTextsAtDoubleText(page, name);
  await checkReflow(page, name);
}

/**
 * The colour drawn at a point of the page as [red, green, blue], read from a screenshot: what the
 * customer sees, also where the document says one layer lies over another.
 */
export async function paintedColour(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(
    async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
}
