import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

/** Rules whose serious or critical findings do not fail a screen, each with the reason. */
const ALLOWED_RULES: Readonly<Record<string, string>> = {};

const IMPACTS: readonly ImpactValue[] = ['critical', 'serious', 'moderate', 'minor'];
const BLOCKING: ReadonlySet<ImpactValue> = new Set(['critical', 'serious']);

/** Nodes per impact and per rule, as one line of the suite's output. */
function summary(screen: string, results: AxeResults): string {
  const nodes = (impact: ImpactValue) =>
    results.violations
      .filter((v) => v.impact === impact)
      .reduce((sum, v) => sum + v.nodes.length, 0);
  const rules = results.violations.map((v) => `${v.id} ${v.nodes.length}`).join(', ');
  const counts = IMPACTS.map((impact) => `${impact} ${nodes(impact)}`).join(', ');
  return `axe ${screen}: ${counts}${rules ? ` (${rules})` : ''}`;
}

/**
 * Runs axe on what the page shows now, prints the counts, and fails on any serious or critical
 * finding of a rule that is not allowed above.
 */
export async function auditAccessibility(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source);
  const results = await page.evaluate(() => {
    if (window.axe === undefined) throw new Error('axe did not load');
    return window.axe.run(document, { resultTypes: ['violations'] });
  });
  console.log(summary(screen, results));
  const blocking = results.violations.filter(
    (v) => v.impact != null && BLOCKING.has(v.impact) && !(v.id in ALLOWED_RULES),
  );
  assert.deepEqual(
    blocking.map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    })),
    [],
    `serious or critical accessibility findings on ${screen}`,
  );
}

/** Smallest width and height of a control a thumb must hit. */
const TOUCH_TARGET = 48;

/**
 * Every control shown is at least 48 by 48, but for links inside running text, which take the
 * size of the words around them.
 */
export async function checkTouchTargets(page: Page, screen: string): Promise<void> {
  const small = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], ' +
        '[role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [tabindex="0"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]') || control.matches(':disabled')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const inText =
        control.getAttribute('role') === 'link' && getComputedStyle(control).display === 'inline';
      if (inText) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        found.push(
          `${name.trim().slice(0, 40)} (${Math.round(box.width)}x${Math.round(box.height)})`,
        );
      }
    }
    return found;
  }, TOUCH_TARGET);
  assert.deepEqual(small, [], `controls smaller than 48x48 on ${screen}`);
}

/** More Tab presses than any screen has stops: the walk ends when focus comes round again. */
const MOST_STOPS = 60;

/**
 * Walks the page with Tab from its top and fails on a stop that a screen reader does not
 * announce: inside something hidden from it, or a control with no name. Leaves nothing focused.
 */
export async function checkTabStops(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const hidden: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < MOST_STOPS; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active === document.body) return null;
      const text = (active.textContent ?? '').trim();
      const name =
        active.getAttribute('aria-label') ??
        (active.getAttribute('aria-labelledby') !== null ? 'labelled' : null) ??
        active.getAttribute('title') ??
        text;
      const field = active.matches('input, textarea, select');
      const box = active.getBoundingClientRect();
      const where = `${Math.round(box.left)},${Math.round(box.top)}`;
      const unheard =
        active.closest('[aria-hidden="true"]') !== null ||
        ['presentation', 'none'].includes(active.getAttribute('role') ?? '') ||
        (!field && name.trim() === '');
      return {
        key: `${active.tagName}|${name}|${where}`,
        label: `${active.tagName.toLowerCase()} "${name.slice(0, 40)}" at ${where}`,
        unheard,
      };
    });
    if (stop === null) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    if (stop.unheard) hidden.push(stop.label);
  }
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  assert.deepEqual(hidden, [], `Tab stops hidden from screen readers on ${screen}`);
}
