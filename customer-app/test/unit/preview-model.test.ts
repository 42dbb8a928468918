/*
 * Pins the exact Indonesian texts that introduce a result preview: the headline above the product
 * cards, and the note for a first product that costs more than the current loan. Results are built
 * through ModeResult.fromJson, so the model functions see parsed results. Both tests compare whole
 * strings, so a new wording has to be changed here too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ModeResult } from '@grivo/shared-models';
import { losingWinnerNote, previewHeadline } from '../../src/core/simulation/preview-model';

const product = (net: number) => ({ bank_name: 'BTN', rate_tiers: [], net_savings_estimate: net });

/**
 * The total and the list are independent, so a case can report more products than it lists:
 * modeResult(12, [1, 1, 1]) has 12 eligible and 3 shown.
 */
function modeResult(total: number, nets: number[], none = false): ModeResult {
  return ModeResult.fromJson({
    no_eligible_banks_for_mode: none,
    total_eligible_products: total,
    results: nets.map(product),
  });
}

test('the headline counts the cards it introduces', () => {
  // The second number follows the list, not the total. The none flag wins even over a listed
  // product.
  const cases: [ModeResult, string][] = [
    [modeResult(12, [1, 1, 1]), '12 produk bank memenuhi syarat. Ini 3 teratas:'],
    [modeResult(3, [1, 1, 1]), '3 produk bank memenuhi syarat. Ini 3 teratas:'],
    [modeResult(2, [1, 1]), '2 produk bank memenuhi syarat. Ini 2 teratas:'],
    [modeResult(1, [1]), '1 produk bank memenuhi syarat:'],
    [modeResult(4, []), '4 produk bank memenuhi syarat.'],
    [modeResult(0, [1], true), 'Tidak ada bank yang memenuhi syarat'],
  ];
  for (const [result, headline] of cases) assert.equal(previewHeadline(result), headline);
});

test('a first product that costs more than staying is said so, by goal', () => {
  // Zero is not a loss: [0, -5, -5] gives null.
  const losing = modeResult(3, [-912_000_000, 5, 5]);
  const cases: [string, ModeResult, string | null][] = [
    [
      'max_tenor',
      losing,
      'Angsuran lebih ringan, tetapi total biaya lebih besar dari KPR saat ini.',
    ],
    [
      'custom_tenor',
      losing,
      'Total bunga terkecil di antara bank, tetapi total biaya lebih besar dari KPR saat ini.',
    ],
    [
      'same_payment',
      losing,
      'Lunas lebih cepat, tetapi total biaya lebih besar dari KPR saat ini.',
    ],
    // Only the first product counts; a KPR has no loan to stay with.
    ['max_tenor', modeResult(3, [0, -5, -5]), null],
    ['kpr', losing, null],
    ['max_tenor', modeResult(0, [-5], true), null],
  ];
  for (const [mode, result, note] of cases)
    assert.equal(losingWinnerNote(mode, result), note, mode);
});
