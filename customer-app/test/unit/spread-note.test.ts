import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ModeResult } from '@grivo/shared-models';
import { spreadNote } from '../../src/core/simulation/offer-model';

const MONTHLY_END = 'Laporan menunjukkan produk mana yang paling ringan.';
const TOTAL_END = 'Laporan menunjukkan produk mana yang paling hemat.';

test('spread note by size and kind', () => {
  const cases: [number, string | undefined, string | null][] = [
    [0, 'monthly', null],
    [
      1,
      'monthly',
      `Di simulasi Anda, angsuran per bulan antar produk berbeda hingga Rp 1. ${MONTHLY_END}`,
    ],
    [
      1_250_000,
      'monthly',
      `Di simulasi Anda, angsuran per bulan antar produk berbeda hingga Rp 1 juta. ${MONTHLY_END}`,
    ],
    [
      87_654_321,
      'total_cost',
      `Di simulasi Anda, total bunga + biaya bank antar produk berbeda hingga Rp 87 juta. ${TOTAL_END}`,
    ],
    [
      1_999_999_999,
      '',
      `Di simulasi Anda, total bunga + biaya bank antar produk berbeda hingga Rp 1,9 miliar. ${TOTAL_END}`,
    ],
    [
      500_000,
      undefined,
      `Di simulasi Anda, total bunga + biaya bank antar produk berbeda hingga Rp 500.000. ${TOTAL_END}`,
    ],
  ];
  for (const [spread, kind, expected] of cases) {
    const result = ModeResult.fromJson({ spread, spread_kind: kind });
    assert.equal(spreadNote(result), expected, `${spread} ${kind}`);
  }
});
