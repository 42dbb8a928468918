import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, shot, startStack, type Stack } from '../support/index.ts';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

test('the app loads on a cream page without console errors', async () => {
  const page = await newPage(browser, stack.baseUrl);
  await page.getByText('GRIVO').waitFor();
  const background = await page.evaluate(() => {
    let node: Element | null = document.elementFromPoint(200, 400);
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      node = node.parentElement;
    }
    return null;
  });
  assert.equal(background, 'rgb(251, 248, 240)');
  await shot(page, 'shell-start');
  await page.context().close();
});
