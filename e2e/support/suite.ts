import { after, before } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { newPage } from './browser.ts';
import { launchBrowser } from './chromium.ts';
import { startStack, type Stack, type StackDatabase } from './stack.ts';

export interface BrowserSuite {
  /** The address the service and the app's web build answer on. */
  readonly baseUrl: string;
  /** A fresh phone-sized page on the app that fails the test on any console error. */
  newPage(): Promise<Page>;
}

/** Starts the service with the web build and a browser before a file's tests, and stops both after. */
export function browserSuite(database: StackDatabase = 'sqlite'): BrowserSuite {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack(database);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });
  const started = (): { stack: Stack; browser: Browser } => {
    if (!stack || !browser) throw new Error('browserSuite used before its start');
    return { stack, browser };
  };
  return {
    get baseUrl() {
      return started().stack.baseUrl;
    },
    newPage: () => {
      const { stack, browser } = started();
      return newPage(browser, stack.baseUrl);
    },
  };
}

/** The pages the app keeps alive stay in the document, hidden; only what is shown counts. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}
