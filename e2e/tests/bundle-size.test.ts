import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstScreenJs, fontBytes } from '../support/bundle-size.ts';
import { buildWebExport } from '../support/web-export.ts';

// Measured at 308 KiB gzip when set, with about a tenth to spare; the signed-in pages load
// apart and are not counted. A root import of the icon package alone adds about 88 KiB.
const BUDGET_KIB = 340;

test('the JS of the first screen stays within its size budget', () => {
  const { gzip } = firstScreenJs(buildWebExport());
  const kib = Math.round(gzip / 1024);
  assert.ok(
    gzip <= BUDGET_KIB * 1024,
    `The web build's first-screen JS is ${kib} KiB gzip, over its budget of ${BUDGET_KIB} KiB. ` +
      'Look for an import from a package root (icons, fonts) or a new dependency; ' +
      '`npm run bench` shows the sizes. Raise BUDGET_KIB in this file only for growth you meant.',
  );
});

// Four weights of the typeface (about 93 KiB each) and the app's cut of the icon font (12 KiB),
// 382 KiB when set. The whole icon family alone is 1,277 KiB: its return fails this at once.
const FONT_BUDGET_KIB = 420;

test('the fonts of the web build stay within their size budget', () => {
  const kib = Math.round(fontBytes(buildWebExport()) / 1024);
  assert.ok(
    kib <= FONT_BUDGET_KIB,
    `The web build's fonts are ${kib} KiB, over their budget of ${FONT_BUDGET_KIB} KiB. ` +
      'Look for a font imported from a package root, a new weight, or the whole icon family ' +
      '(the app draws its icons from assets/fonts/app-icons.ttf, `npm run icons -w customer-app`).',
  );
});
