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
export async function checkAmountsAtDoubleText(page: Page, screen: string): Promise<string[]> {
  const { cut, seen } = await findCutTexts(page, screen, { pattern: AMOUNT, root: 'body' });
  assert.deepEqual(cut, [], `amounts cut at twice the text size on ${screen}`);
  return seen;
}

/** The phone widths every text is checked at: a small phone and a common one. */
const PHONE_WIDTHS = [360, 412] as const;

/**
 * The same for every text inside `root` (a CSS selector): control labels, names, headings and
 * figures, each also refused when a word of it breaks across lines. Checked on a 360-wide and
 * a 412-wide phone, with a screenshot of the doubled text saved as NAME-2x-WIDTH.png; the page
 * is given its own size back after. Yields the texts seen.
 */
export async function checkTextsAtDoubleText(
  page: Page,
  screen: string,
  root = 'body',
): Promise<string[]> {
  const size = page.viewportSize();
  const seen = new Set<string>();
  const cut: Record<number, string[]> = {};
  try {
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: size?.height ?? 780 });
      await settle(page);
      const check = { pattern: WORDS, root, words: true, width };
      const found = await findCutTexts(page, screen, check);
      for (const words of found.seen) seen.add(words);
      if (found.cut.length > 0) cut[width] = found.cut;
    }
  } finally {
    if (size) await page.setViewportSize(size);
    await settle(page);
  }
  assert.deepEqual(cut, {}, `texts cut at twice the text size on ${screen}, by window width`);
  return [...seen];
}

/** Two frames and a little: the app lays itself out again after the window changes. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 80))),
      ),
  );
}

/** `checkTextsAtDoubleText` of a part of a screen, which must hold texts. */
export async function checkTextsAtDoubleTextOnSmallPhone(
  page: Page,
  screen: string,
  root: string,
): Promise<void> {
  assert.notDeepEqual(await checkTextsAtDoubleText(page, screen, root), []);
}

interface DoubleTextCheck {
  readonly pattern: string;
  readonly root: string;
  /** How many times its own size each text is drawn; twice unless told. */
  readonly scale?: number;
  /** Also refuse a word broken across lines. */
  readonly words?: boolean;
  /** The window's width, when the check saves a screenshot. */
  readonly width?: number;
}

/** Every text inside `root` whole at its own size on the window as it is now. */
export async function checkTextsWhole(page: Page, screen: string, width: number): Promise<void> {
  const check = { pattern: WORDS, root: 'body', scale: 1, words: true, width };
  const { cut } = await findCutTexts(page, screen, check);
  assert.deepEqual(cut, [], `texts cut ${width} wide on ${screen}`);
}

/** Draws the texts at `scale` times their size and yields those seen and those cut. */
async function findCutTexts(
  page: Page,
  screen: string,
  { pattern, root, scale = 2, words: wholeWords = false, width }: DoubleTextCheck,
): Promise<{ cut: string[]; seen: string[] }> {
  await page.evaluate(async (factor) => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (element) => element.getClientRects().length > 0,
    );
    window.doubledTexts = texts.map((element) => {
      const style = getComputedStyle(element);
      const inline = element.getAttribute('style');
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? null : parseFloat(style.lineHeight);
      element.style.fontSize = `${size * factor}px`;
      if (line !== null) element.style.lineHeight = `${line * factor}px`;
      return { element, inline };
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  }, scale);
  if (width !== undefined) {
    const suffix = scale === 2 ? `-2x-${width}` : `-${width}`;
    await page.screenshot({ path: join(screenshotsDir, `${screen}${suffix}.png`), fullPage: true });
  }
  const { cut, seen } = await page.evaluate(
    ({ source, scope, wholeWords }) => {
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
        let clipped =
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1;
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
        if (clipped) {
          cut.push(words);
          continue;
        }
        if (!wholeWords) continue;
        // A word of two or more letters drawn over more than one line, though it would fit one.
        // A line may end after a hyphen inside a word ("ke-", "10-"), not after a minus sign.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let broken: string | null = null;
        for (let node = walker.nextNode(); node !== null && broken === null;) {
          for (const match of (node.textContent ?? '')
            .replace(/\S+@\S+/g, (a) => '@'.padEnd(a.length, '@'))
            .matchAll(/(?:[^\s-]|(?<![A-Za-z0-9])-)+-?/g)) {
            // An address is one long token: at a large size it can only break.
            if (match[0].length < 2 || match[0].includes('@')) continue;
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const pieces = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
            const lines = new Set(pieces.map((rect) => Math.round(rect.bottom)));
            const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
            // A word wider than the phone less its margins (a long email) has to break.
            if (lines.size > 1 && width <= window.innerWidth - 40) broken = match[0];
          }
          node = walker.nextNode();
        }
        if (broken !== null) cut.push(`${words} (broken: ${broken})`);
      }
      for (const { element, inline } of doubled) {
        if (inline === null) element.removeAttribute('style');
        else element.setAttribute('style', inline);
      }
      window.doubledTexts = undefined;
      return { cut, seen };
    },
    { source: pattern, scope: root, wholeWords },
  );
  return { cut, seen };
}
