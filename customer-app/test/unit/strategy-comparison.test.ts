import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CalcPrepaymentResponse } from '@grivo/shared-models';
import { strategyComparison } from '../../src/features/prepayment/strategy-comparison';

const outcome = (strategy: string, over: Record<string, number>) => ({
  strategy,
  net_saving: 0,
  interest_saved: 0,
  months_saved: 0,
  last_installment: 0,
  final_installment: 0,
  ...over,
});

const answer = (strategy: string, strategies: unknown[]) =>
  CalcPrepaymentResponse.fromJson({ strategy, strategies });

describe('both strategies side by side', () => {
  test('figures, the better cell of each row, and the picked heading', () => {
    const both = strategyComparison(
      answer('reduce_installment', [
        outcome('reduce_tenor', {
          net_saving: 40_000_000,
          interest_saved: 45_000_000,
          months_saved: 30,
          // A shortened loan ends on a remainder; its instalment stays where it was.
          last_installment: 1_200_000,
          final_installment: 5_000_000,
        }),
        outcome('reduce_installment', {
          net_saving: 12_000_000,
          interest_saved: 17_000_000,
          months_saved: 0,
          last_installment: 3_900_000,
          final_installment: 3_900_000,
        }),
      ]),
    );
    assert.ok(both);
    assert.deepEqual(both.headings, ['Kurangi tenor', 'Kurangi angsuran (dipilih)']);
    assert.equal(both.pickedIndex, 1);
    assert.deepEqual(
      both.rows.map((r) => [r.label, ...r.cells.map((c) => `${c.value}${c.good ? ' +' : ''}`)]),
      [
        ['Hemat bersih', 'Rp 40.000.000 +', 'Rp 12.000.000'],
        ['Bunga dihemat', 'Rp 45.000.000 +', 'Rp 17.000.000'],
        ['Lebih cepat', '30 bln +', '0 bln'],
        ['Angsuran akhir', 'Rp 5.000.000', 'Rp 3.900.000 +'],
      ],
    );
  });

  test('a loss is marked bad and never good, and a tie favours neither', () => {
    const both = strategyComparison(
      answer('reduce_tenor', [
        outcome('reduce_tenor', { net_saving: -2_000_000, final_installment: 100 }),
        outcome('reduce_installment', { net_saving: 0, final_installment: 100 }),
      ]),
    );
    assert.ok(both);
    assert.deepEqual(both.headings[0], 'Kurangi tenor (dipilih)');
    assert.deepEqual(
      both.rows[0].cells.map((c) => [c.value, c.good, c.bad]),
      [
        ['-Rp 2.000.000', false, true],
        ['Rp 0', false, true],
      ],
    );
    assert.deepEqual(
      both.rows[3].cells.map((c) => c.good),
      [false, false],
    );
  });

  test('an answer with one strategy only shows no comparison', () => {
    assert.equal(strategyComparison(answer('reduce_tenor', [outcome('reduce_tenor', {})])), null);
  });
});
