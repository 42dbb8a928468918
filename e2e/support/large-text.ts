import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { screenshotsDir } from './paths.ts';

declare global {
  interface Window {
    /** The texts drawn at twice their size, with their own styles to restore. */
    doubledTexts?: { element: HTMLElement; inline: string | null }[];
  }
}

/** "Rp" and its figure. */
const AMOUNT = String.raw`Rp\s?-?\d`;
/** Words and figures; an icon is a glyph of the icon font and holds neither. */
const WORDS = '[A-Za-z0-9]';

/**
 * Draws every text at twice its size, as a phone set to the largest text does (text grows, the
 * layout's own sizes do not), checks that no amount shown ("Rp" and its figure) is cut, by an
 * ellipsis or by a box that clips it, and draws the texts as they were. Yields the amounts seen.
 */
export function checkAmountsAtDoubleText(page: Page, screen: string): Promise<string[]> {
  return checkDoubleText(page, screen, { pattern: AMOUNT, what: 'amounts', root: 'body' });
}

/**
 * The same for every text inside `root` (a CSS selector), labels and names included, with a
 * screenshot of the doubled text saved as NAME-2x.png. Yields the texts seen.
 */
export function checkTextsAtDoubleText(
  page: Page,
  screen: string,
  root: string,
): Promise<string[]> {
  return checkDoubleText(page, screen, { pattern: WORDS, what: 'texts', root, shot: true });
}

/** `checkTextsAtDoubleText` on a 360-wide phone; the page gets its own size back after. */
export async function checkTextsAtDoubleTextOnSmallPhone(
  page: Page,
  screen: string,
  root: string,
): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 780 });
  await page.waitForTimeout(300);
  assert.notDeepEqual(await checkTextsAtDoubleText(page, screen, root), []);
  if (size) await page.setViewportSize(size);
}

interface DoubleTextCheck {
  readonly pattern: string;
  readonly what: string;
  readonly root: string;
  readonly shot?: boolean;
}

async function checkDoubleText(
  page: Page,
  screen: string,
  { pattern, what, root, shot = false }: DoubleTextCheck,
): Promise<string[]> {
  await page.evaluate(async () => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (element) => element.getClientRects().length > 0,
    );
    window.doubledTexts = texts.map((element) => {
      const style = getComputedStyle(element);
      const inline = element.getAttribute('style');
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
      element.style.fontSize = `${size * 2}px`;
      if (line !== null) element.style.lineHeight = `${line * 2}px`;
      return { element, inline };
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  });
  if (shot) await page.screenshot({ path: join(screenshotsDir, `${screen}-2x.png`) });
  const { cut, seen } = await page.evaluate(
    ({ source, scope }) => {
      const wanted = new RegExp(source);
      const doubled = window.doubledTexts ?? [];
      const cut: string[] = [];
      const seen: string[] = [];
      for (const { element } of doubled) {
        const words = (element.textContent ?? '').trim();
        // Only the innermost text that matches, not the paragraphs around it.
        if (
          element.closest(scope) === null ||
          !wanted.test(words) ||
          Array.from(element.children).some((c) => wanted.test(c.textContent ?? ''))
        ) {
          continue;
        }
        seen.push(words);
        const box = element.getBoundingClientRect();
        let clipped = element.scrollWidth > element.clientWidth + 1;
        for (let up = element.parentElement; up !== null && !clipped; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          if (
            style.overflowX === 'auto' ||
            style.overflowY === 'auto' ||
            style.overflowY === 'scroll'
          )
            break;
          const frame = up.getBoundingClientRect();
          clipped =
            box.left < frame.left - 1 ||
            box.right > frame.right + 1 ||
            box.top < frame.top - 1 ||
            box.bottom > frame.bottom + 1;
        }
        if (clipped) cut.push(words);
      }
      for (const { element, inline } of doubled) {
        if (inline === null) element.removeAttribute('style');
        else element.setAttribute('style', inline);
      }
      window.doubledTexts = undefined;
      return { cut, seen };
    },
    { source: pattern, scope: root },
  );
  assert.deepEqual(cut, [], `${what} cut at twice the text size on ${screen}`);
  return seen;
}
