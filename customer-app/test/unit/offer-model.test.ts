/*
 * Checks the amounts, struck former prices and promotion line that offerPrices derives from a
 * PricingInfo and the add-on choice. Tables of cases become one test per row: a row overrides a
 * few fields of one base pricing and names just the results it is about. The promotion tests add a
 * regular price and an end date, judged against a fixed time passed in as the last argument.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PricingInfo } from '@grivo/shared-models';
import { offerPrices } from '../../src/core/simulation/offer-model';

/**
 * Passed to offerPrices as the current time, so the promotions below stay running or ended
 * whenever the tests are run.
 */
const NOW = new Date('2026-03-01T10:00:00Z');

/**
 * The case's fields are spread last so that they win over the defaults, even when the value is
 * undefined: base_price: undefined removes the 49000, which is how the case with missing amounts
 * is made.
 */
function pricing(fields: Record<string, unknown>): PricingInfo {
  return PricingInfo.fromJson({ base_price: 49000, other_mode_addon: 25000, ...fields });
}

describe('offer prices', () => {
  const cases: {
    name: string;
    fields: Record<string, unknown>;
    allowOtherMode?: boolean;
    addOtherMode: boolean;
    /**
     * Partial, because a row lists just the keys it checks; a result key left out here is not
     * compared.
     */
    expect: Partial<ReturnType<typeof offerPrices>>;
  }[] = [
    {
      name: 'ticked add-on without a bundle total: base plus add-on, twice base struck',
      fields: { total_with_other_mode: 0 },
      addOtherMode: true,
      expect: {
        showAddon: true,
        addonPrice: 25000,
        addonFormerPrice: 49000,
        total: 74000,
        totalFormerPrice: 98000,
        addonType: 'with_other_mode',
      },
    },
    {
      name: 'ticked add-on with a bundle total: the bundle total',
      fields: { total_with_other_mode: 70000 },
      addOtherMode: true,
      expect: { total: 70000, totalFormerPrice: 98000, addonType: 'with_other_mode' },
    },
    {
      name: 'add-on not cheaper than the base: no former prices',
      fields: { other_mode_addon: 49000 },
      addOtherMode: true,
      expect: { addonFormerPrice: null, total: 98000, totalFormerPrice: null },
    },
    {
      name: 'add-on dearer than the base: no former prices',
      fields: { other_mode_addon: 60000 },
      addOtherMode: true,
      expect: { addonFormerPrice: null, totalFormerPrice: null },
    },
    {
      name: 'box not ticked: the base price alone',
      fields: { total_with_other_mode: 70000 },
      addOtherMode: false,
      expect: {
        showAddon: true,
        total: 49000,
        totalFormerPrice: null,
        addonType: 'primary_report',
      },
    },
    {
      name: 'free add-on: no add-on line and only the primary report',
      fields: { other_mode_addon: 0 },
      addOtherMode: true,
      expect: { showAddon: false, total: 49000, addonType: 'primary_report' },
    },
    {
      name: 'wizard without the other mode: no add-on line and only the primary report',
      fields: {},
      allowOtherMode: false,
      addOtherMode: true,
      expect: { showAddon: false, total: 49000, addonType: 'primary_report' },
    },
    {
      name: 'missing amounts read as 0',
      fields: { base_price: undefined, other_mode_addon: undefined },
      addOtherMode: false,
      expect: { basePrice: 0, showAddon: false, total: 0, addonFormerPrice: null },
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // Rows without allowOtherMode run with it on. The ?? keeps an explicit false, which || would
      // turn into true.
      const prices = offerPrices(pricing(c.fields), c.allowOtherMode ?? true, c.addOtherMode, NOW);
      for (const [key, value] of Object.entries(c.expect)) {
        assert.deepEqual(prices[key as keyof typeof prices], value, key);
      }
    });
  }
});

describe('promotion', () => {
  const promo = { normal_price: 99000, promo_ends_at: '2026-03-31T16:59:59Z' };

  test('running promotion: regular price struck on the item and the total, and the end date', () => {
    const prices = offerPrices(pricing(promo), true, false, NOW);
    assert.equal(prices.itemFormerPrice, 99000);
    assert.equal(prices.totalFormerPrice, 99000);
    assert.equal(prices.promoLine, 'Harga promo sampai 31 Mar 2026');
  });

  // Two rules meet here: the item strikes normal_price, 99000, while the total strikes twice the
  // base, 2 x 49000 = 98000. With an add-on of 50000, dearer than the base, the total strikes
  // nothing.
  test('with the box ticked the total follows the add-on rule while the item keeps its promotion', () => {
    const ticked = offerPrices(pricing(promo), true, true, NOW);
    assert.equal(ticked.itemFormerPrice, 99000);
    assert.equal(ticked.totalFormerPrice, 98000);
    assert.equal(ticked.promoLine, 'Harga promo sampai 31 Mar 2026');
    const dearAddon = offerPrices(pricing({ ...promo, other_mode_addon: 50000 }), true, true, NOW);
    assert.equal(dearAddon.totalFormerPrice, null);
  });

  // Each entry breaks one condition of a promotion. The first ends exactly at NOW, so the end
  // instant itself no longer counts; the last has a regular price equal to the base of 49000.
  const without: [string, Record<string, unknown>][] = [
    ['ended', { ...promo, promo_ends_at: '2026-03-01T10:00:00Z' }],
    ['without an end', { normal_price: 99000 }],
    ['regular price not above the base', { ...promo, normal_price: 49000 }],
  ];
  for (const [name, fields] of without) {
    test(`no promotion shown when ${name}`, () => {
      const prices = offerPrices(pricing(fields), true, false, NOW);
      assert.equal(prices.itemFormerPrice, null);
      assert.equal(prices.totalFormerPrice, null);
      assert.equal(prices.promoLine, null);
    });
  }
});
