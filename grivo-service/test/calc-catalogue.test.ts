import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BANKS, CATALOGUE_NOTE, PRODUCTS } from '../src/calc/catalogue.ts';

describe('seeded catalogue', () => {
  it('covers the app\u2019s ten banks, in its order and with its names', () => {
    assert.deepEqual(
      BANKS.map((b) => `${b.bank_id}=${b.bank_name}`),
      [
        'BTN=BTN',
        'BCA=BCA',
        'MANDIRI=Mandiri',
        'BRI=BRI',
        'BNI=BNI',
        'CIMB=CIMB Niaga',
        'DANAMON=Danamon',
        'PERMATA=Permata',
        'UBPR=Universal BPR',
        'BPRNUSA=BPR Nusantara',
      ],
    );
    for (const bank of BANKS) {
      const count = PRODUCTS.filter((p) => p.bank_id === bank.bank_id).length;
      assert.ok(count >= 1 && count <= 3, `${bank.bank_id} has ${count} products`);
    }
    assert.match(CATALOGUE_NOTE, /ilustrasi/);
  });

  it('holds products that can be computed', () => {
    assert.equal(new Set(PRODUCTS.map((p) => p.product_id)).size, PRODUCTS.length);
    for (const p of PRODUCTS) {
      assert.equal(p.rate_tiers.at(-1)?.months, 0, `${p.product_id} ends open`);
      assert.ok(p.rate_tiers.every((t) => t.rate_percent > 0 && t.rate_percent <= 30));
      assert.ok(p.min_tenor_months >= 12 && p.min_tenor_months <= p.max_tenor_months);
      assert.ok(p.max_tenor_months <= 360 && p.min_loan < p.max_loan);
      assert.ok(Object.keys(p.uses).length > 0);
    }
    const flat = PRODUCTS.filter((p) => p.formula_type === 'flat').length;
    assert.ok(flat > 0 && flat < PRODUCTS.length / 4);
  });
});
