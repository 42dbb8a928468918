import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { checkTextsWhole, settle } from './large-text.ts';

/** The reflow width of a narrow window (what 200 % zoom on a small laptop gives), and its height. */
const NARROW = { width: 320, height: 568 } as const;
/** The share of the window a wizard's form keeps for its scrolling content. */
const FORM_SHARE = 0.4;

/**
 * Shows the page in a 320 by 568 window and checks that it reads as one column: nothing wider
 * than the window, no text cut or broken, and a wizard's form keeping at least 40 % of the
 * window for its scrolling content above the bottom bar. Gives the page its own size back.
 */
export async function checkReflow(page: Page, screen: string): Promise<void> {
  const size = page.viewportSize();
  try {
    await page.setViewportSize(NARROW);
    await settle(page);
    const { sideways, form } = await page.evaluate((width) => {
      const sideways: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
        if (element.getClientRects().length === 0 || element.closest('[aria-hidden="true"]')) {
          continue;
        }
        const box = element.getBoundingClientRect();
        if (box.width > 0 && (box.left < -1 || box.right > width + 1)) {
          sideways.push((element.textContent ?? '').trim().slice(0, 40));
        }
      }
      const scroller = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="wizard-scroll"]'),
      ).find((element) => element.getClientRects().length > 0);
      return {
        sideways,
        form: scroller === undefined ? null : scroller.getBoundingClientRect().height,
      };
    }, NARROW.width);
    assert.deepEqual(sideways, [], `texts outside a ${NARROW.width}-wide window on ${screen}`);
    if (form !== null) {
      assert.ok(
        form >= NARROW.height * FORM_SHARE,
        `the form scrolls in ${Math.round(form)} of ${NARROW.height} px on ${screen}`,
      );
    }
    await checkTextsWhole(page, screen, NARROW.width);
  } finally {
    if (size) await page.setViewportSize(size);
    await settle(page);
  }
}
