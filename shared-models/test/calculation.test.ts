/*
 * Checks how calculation answers are read into records, how rates, promotions and loan strategies
 * are derived from them, and how date texts are parsed. The readers differ in strictness, and the
 * cases fix that difference: some kinds of wrong input raise a TypeError, others become a default
 * or are skipped. One sample bank result is shared by several tests, which only read it. Times are
 * compared with a fixed moment, except where the default clock itself is tested.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  BankResult,
  CalcKprResponse,
  CalcPrepaymentResponse,
  CalcTakeoverResponse,
  ModeResult,
  PricingInfo,
  RateTier,
} from '../src/index';
import { parseIsoDateTime } from '../src/iso-date';

/**
 * A complete bank result as it arrives. Its instalment has a fraction and its second tier has null
 * months, so that dropping the fraction and the open-ended tier are both exercised.
 */
const bank = {
  bank_name: 'Bank A',
  product_name: 'Fix 3',
  rate_tiers: [
    { label: 'Fix', rate_percent: 5.75, months: 36 },
    { label: 'Floating', rate_percent: 11, months: null },
  ],
  tenor_months: 240,
  monthly_installment: 4_200_000.6,
  max_monthly_installment: 5_100_000,
  monthly_savings: 800_000,
  total_interest: 300_000_000,
  estimated_fees: { provision_fee: 1_000_000, admin_fee: 500_000, total_estimated_fees: 9_500_000 },
  interest_savings_estimate: 50_000_000,
  old_bank_penalty: 10_000_000,
  net_savings_estimate: 30_500_000,
  affordability: { installment_ratio: 0.35, classification: 'Aman' },
  bank_id: 'a',
  schedule: [
    { month: 1, tier_label: 'Fix' },
    { month: 2, tier_label: null },
  ],
};

describe('ModeResult', () => {
  it('reads results given as an array or as its text alike', () => {
    // The list may come as an array or as JSON text holding that array. Comparing the two records
    // shows that nested tiers and fees are read the same way by both routes.
    const fromArray = ModeResult.fromJson({ results: [bank] });
    const fromText = ModeResult.fromJson({ results: JSON.stringify([bank]) });
    assert.deepEqual(fromText, fromArray);
    assert.equal(fromArray.results[0].bank_name, 'Bank A');
  });

  it('gives an empty list for an empty or unparsable text, and skips non-objects', () => {
    // '{}' is valid JSON but no array, and 'oops' doesn't parse at all. Both end as an empty list
    // instead of an error, as do a number and null.
    for (const results of ['', 'oops', '{}', 5, null]) {
      assert.deepEqual(ModeResult.fromJson({ results }).results, [], JSON.stringify(results));
    }
    // Only the object survives; the 1 and the 'b' are skipped without an error.
    const mixed = ModeResult.fromJson({ results: [1, { bank_name: 'A' }, 'b'] });
    assert.deepEqual(
      mixed.results.map((r) => r.bank_name),
      ['A'],
    );
  });

  it('reads counts strictly', () => {
    assert.equal(ModeResult.fromJson({ total_eligible_products: 3 }).total_eligible_products, 3);
    assert.throws(() => ModeResult.fromJson({ total_eligible_products: '3' }), TypeError);
    assert.throws(() => ModeResult.fromJson({ spread: '1' }), TypeError);
    // The flag is lenient where the counts are strict: the text 'true' reads as false and does not
    // throw. Absent counts become 0 and the absent kind an empty text.
    const empty = ModeResult.fromJson({ no_eligible_banks_for_mode: 'true' });
    assert.deepEqual(
      [
        empty.no_eligible_banks_for_mode,
        empty.total_eligible_products,
        empty.spread,
        empty.spread_kind,
      ],
      [false, 0, 0, ''],
    );
  });
});

describe('BankResult', () => {
  it('reads every field', () => {
    const r = BankResult.fromJson(bank);
    // The fraction of 4_200_000.6 is cut off, not rounded up to 4_200_001.
    assert.equal(r.monthly_installment, 4_200_000);
    assert.equal(r.estimated_fees.total_estimated_fees, 9_500_000);
    // 36 months are 3 whole years, and the null months of the second tier mean the rest of the
    // tenor. The rate is written with a decimal comma.
    assert.deepEqual(
      r.rate_tiers.map((t) => t.summary),
      ['5,75% (3 tahun)', '11% (sisa tenor)'],
    );
    assert.deepEqual(
      r.affordability,
      BankResult.fromJson({ affordability: bank.affordability }).affordability,
    );
    assert.equal(r.affordability?.installment_ratio, 0.35);
    assert.equal(r.net_savings_estimate, 30_500_000);
  });

  it('falls back to its defaults', () => {
    const r = BankResult.fromJson({});
    // A missing formula type has a default with content, 'anuitas'. A missing affordability stays
    // null, while missing fees become a record of zeros, so fees can be read without a null check.
    assert.deepEqual(
      [r.bank_name, r.product_name, r.formula_type, r.rate_tiers, r.affordability],
      ['', '', 'anuitas', [], null],
    );
    assert.equal(r.estimated_fees.total_estimated_fees, 0);
  });

  it('fails on a strict key of the wrong kind', () => {
    // Each object has one wrong value. The nested ones show that an error in a tier, a fee or a
    // schedule row also fails the bank result around it. A number inside rate_tiers or schedule
    // fails too, whereas ModeResult skips one in its results.
    const cases: Record<string, unknown>[] = [
      { product_name: 5 },
      { formula_type: false },
      { rate_tiers: {} },
      { rate_tiers: [1] },
      { rate_tiers: [{ months: '12' }] },
      { estimated_fees: 'none' },
      { estimated_fees: { admin_fee: '5' } },
      { affordability: 'good' },
      { monthly_savings: '1' },
      { bank_id: 7 },
      { total_payment: '1' },
      { schedule: 'rows' },
      { schedule: [1] },
      { schedule: [{ tier_label: 3 }] },
    ];
    for (const json of cases) {
      assert.throws(() => BankResult.fromJson(json), TypeError, JSON.stringify(json));
    }
  });

  it('a bad element fails the whole answer it sits in', () => {
    // Skipping covers elements that are not objects. This one is an object with a numeric product
    // name, so its TypeError passes up through the mode result and the response.
    assert.throws(
      () => CalcTakeoverResponse.fromJson({ result: { results: [{ product_name: 1 }] } }),
      TypeError,
    );
  });
});

describe('RateTier', () => {
  // Multiples of 12 are shown in years (24 gives 2 tahun), other counts in months (18, 30), and 0
  // as the rest of the tenor. Rates are rounded to two decimals and lose trailing zeros: 3.999
  // becomes 4,00 and is shown as 4%, while 5.75 stays 5,75.
  const cases: [number, number, string][] = [
    [5.75, 36, '5,75% (3 tahun)'],
    [6.5, 18, '6,5% (18 bulan)'],
    [9.25, 0, '9,25% (sisa tenor)'],
    [10, 12, '10% (1 tahun)'],
    [7.5, 24, '7,5% (2 tahun)'],
    [8, 30, '8% (30 bulan)'],
    [8.1, 6, '8,1% (6 bulan)'],
    [3.999, 120, '4% (10 tahun)'],
  ];
  for (const [rate_percent, months, summary] of cases) {
    it(summary, () => assert.equal(RateTier.fromJson({ rate_percent, months }).summary, summary));
  }

  it('writes itself back with the same types', () => {
    // A rate of 7 must be written as 7.0, whereas months are a whole number and 12.9 ends up as
    // 12.
    assert.equal(
      RateTier.fromJson({ label: 'Fix', rate_percent: 7, months: 12.9 }).toJson(),
      '{"label":"Fix","rate_percent":7.0,"months":12}',
    );
  });
});

describe('PricingInfo', () => {
  // A fixed moment passed to promoNormalPrice, so the results don't change with the day the tests
  // run.
  const now = new Date('2026-06-01T00:00:00Z');
  // The normal price is returned only while the promotion runs and costs less than normal. The end
  // must lie after now: 07:00 at +07:00 is 00:00 UTC, exactly now, and already gives null. A
  // missing or unreadable end gives null as well, so no promotion is shown without a known end.
  const cases: { name: string; json: Record<string, unknown>; expected: number | null }[] = [
    {
      name: 'promotion still running',
      json: { base_price: 49_000, normal_price: 99_000, promo_ends_at: '2026-06-30T23:59:59Z' },
      expected: 99_000,
    },
    {
      name: 'promotion ended',
      json: { base_price: 49_000, normal_price: 99_000, promo_ends_at: '2026-05-31T23:59:59Z' },
      expected: null,
    },
    {
      name: 'ends exactly now',
      json: {
        base_price: 49_000,
        normal_price: 99_000,
        promo_ends_at: '2026-06-01T07:00:00+07:00',
      },
      expected: null,
    },
    { name: 'no end given', json: { base_price: 49_000, normal_price: 99_000 }, expected: null },
    {
      name: 'end not parsable',
      json: { base_price: 49_000, normal_price: 99_000, promo_ends_at: 'soon' },
      expected: null,
    },
    {
      name: 'base equals normal',
      json: { base_price: 99_000, normal_price: 99_000, promo_ends_at: '2026-06-30T00:00:00Z' },
      expected: null,
    },
  ];
  for (const c of cases) {
    it(c.name, () => assert.equal(PricingInfo.fromJson(c.json).promoNormalPrice(now), c.expected));
  }

  it('uses the current time by default', () => {
    // One minute ahead leaves room for a slow run; an end of just now could pass before the call
    // below.
    const future = new Date(Date.now() + 60_000).toISOString();
    const info = PricingInfo.fromJson({ base_price: 1, normal_price: 2, promo_ends_at: future });
    assert.equal(info.promoNormalPrice(), 2);
  });

  it('reads amounts strictly, including the ones the app does not show', () => {
    // Text is refused even when it holds a number. The add-on flag below is strict too, unlike
    // no_eligible_banks_for_mode, which reads a text as false.
    for (const key of ['base_price', 'normal_price', 'total_full', 'product_exclusion_addon']) {
      assert.throws(() => PricingInfo.fromJson({ [key]: '1' }), TypeError, key);
    }
    assert.throws(() => PricingInfo.fromJson({ exclusion_addon_enabled: 'yes' }), TypeError);
  });
});

describe('calculation answers', () => {
  it('take-over: absent or null parts read as empty, other kinds fail', () => {
    // A null result and a missing pricing_info both become empty records, so callers can go on to
    // the results list or the base price without a null check.
    const r = CalcTakeoverResponse.fromJson({ session_id: 's1', result: null });
    assert.equal(r.session_id, 's1');
    assert.deepEqual(r.result.results, []);
    assert.equal(r.pricing_info.base_price, 0);
    assert.equal(r.pricing_info.promo_ends_at, null);
    // An array is not accepted as the pricing object, even when it is empty.
    for (const json of [{ result: 'x' }, { pricing_info: [] }, { current_principal: '1' }]) {
      assert.throws(() => CalcTakeoverResponse.fromJson(json), TypeError, JSON.stringify(json));
    }
  });

  it('KPR: pricing of the wrong kind reads as all zero', () => {
    // The text 'none' gives zero prices here, while the take-over answer throws on pricing of the
    // wrong kind. The leniency covers pricing only, as the numeric result further down still
    // fails.
    const r = CalcKprResponse.fromJson({
      session_id: 'k1',
      purpose: 'kpr_baru',
      principal: 720_000_000.4,
      tenor_months: 240,
      pricing_info: 'none',
      result: { results: [bank] },
    });
    assert.deepEqual(
      [r.session_id, r.purpose, r.principal, r.tenor_months, r.pricing_info.base_price],
      ['k1', 'kpr_baru', 720_000_000, 240, 0],
    );
    assert.equal(r.result.results.length, 1);
    assert.throws(() => CalcKprResponse.fromJson({ result: 5 }), TypeError);
  });

  it('prepayment: lenient throughout', () => {
    // Wrong kinds are mixed in at several depths. A bad single value becomes 0, false or an empty
    // record, while a bad list element is left out.
    const r = CalcPrepaymentResponse.fromJson({
      strategy: 'reduce_tenor',
      baseline: { first_installment: 3_000_000, tenor_months: 120, total_interest: 90_000_000 },
      with_prepayment: 'x',
      events: [
        { month: 12, amount: 10_000_000, paid_off: 'yes' },
        3,
        { month: 24, paid_off: true },
      ],
      total_prepaid: '3',
      interest_saved: 12_345.9,
      skipped_months: [13, '14', 15.5],
    });
    assert.equal(r.isReduceTenor, true);
    assert.equal(r.baseline.tenor_months, 120);
    assert.equal(r.with_prepayment.first_installment, 0);
    // The bare 3 disappears, 'yes' is not taken for true, and the event without an amount gets 0.
    assert.deepEqual(
      r.events.map((e) => [e.month, e.amount, e.paid_off]),
      [
        [12, 10_000_000, false],
        [24, 0, true],
      ],
    );
    // '14' is dropped from the list rather than read as 14 or 0, and 15.5 becomes 15. The total
    // given as '3' reads as 0.
    assert.deepEqual([r.total_prepaid, r.interest_saved, r.skipped_months], [0, 12_345, [13, 15]]);
    // A final instalment of the wrong kind is treated like a missing one: 'x' gives way to the
    // last instalment of 1_250_000. A valid one is kept even where it differs from the last, here
    // 3_000_000 against 3_000_040.
    const ended = CalcPrepaymentResponse.fromJson({
      baseline: { last_installment: 3_000_040, final_installment: 3_000_000 },
      with_prepayment: { last_installment: 1_250_000, final_installment: 'x' },
    });
    // An answer without the regular instalment at the end gives the last payment for it.
    assert.deepEqual(
      [ended.baseline.final_installment, ended.with_prepayment.final_installment],
      [3_000_000, 1_250_000],
    );
    // An object or a text in place of a list gives an empty list here, where CustomerAccount would
    // throw. Without a strategy, isReduceTenor is false.
    const empty = CalcPrepaymentResponse.fromJson({ events: {}, skipped_months: 'x' });
    assert.deepEqual([empty.events, empty.skipped_months, empty.isReduceTenor], [[], [], false]);
    assert.deepEqual([empty.strategies, empty.baseline_balances], [[], []]);
  });

  it('reads both strategies and the month-end balances', () => {
    const r = CalcPrepaymentResponse.fromJson({
      strategies: [
        {
          strategy: 'reduce_tenor',
          net_saving: 5_000_000.7,
          months_saved: 24,
          last_installment: 90,
        },
        'x',
        {
          strategy: 'reduce_installment',
          last_installment: 2_500_000,
          final_installment: 2_400_000,
        },
      ],
      baseline_balances: [300, 200, '100', 0],
      with_prepayment_balances: [150.5, 0],
    });
    // The 'x' is skipped, leaving two strategies. The first has no final instalment and takes its
    // last one, 90; the second keeps its own 2_400_000 and gets 0 for the saving and the months it
    // lacks.
    assert.deepEqual(
      r.strategies.map((s) => [s.isReduceTenor, s.net_saving, s.months_saved, s.final_installment]),
      [
        [true, 5_000_000, 24, 90],
        [false, 0, 0, 2_400_000],
      ],
    );
    // The text '100' is removed, not replaced by 0, so the values after it move up one place: four
    // entries become three.
    assert.deepEqual(
      [r.baseline_balances, r.with_prepayment_balances],
      [
        [300, 200, 0],
        [150, 0],
      ],
    );
  });
});

describe('ISO-8601 date and time', () => {
  // Offsets are applied to reach UTC: 23:59:59 at -05 is 04:59:59 on the next day, here in the
  // next month. Digits beyond milliseconds are cut off. Impossible values must give null;
  // JavaScript's own Date arithmetic would roll 29 February 2026 over to 1 March.
  const cases: [string, string | null][] = [
    ['2026-06-30T23:59:59Z', '2026-06-30T23:59:59.000Z'],
    ['2026-06-30T23:59:59.123456Z', '2026-06-30T23:59:59.123Z'],
    ['2026-06-30T23:59:59+07:00', '2026-06-30T16:59:59.000Z'],
    ['2026-06-30T23:59:59+0700', '2026-06-30T16:59:59.000Z'],
    ['2026-06-30 23:59:59-05', '2026-07-01T04:59:59.000Z'],
    ['2026-06-30T23:59Z', '2026-06-30T23:59:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2026-02-29T00:00:00Z', null],
    ['2026-13-01T00:00:00Z', null],
    ['2026-06-30T24:00:00Z', null],
    ['2026-06-30T23:59:59+25:00', null],
    ['30/06/2026', null],
    ['', null],
  ];
  for (const [text, iso] of cases) {
    // The optional call gives undefined when the parser returns null, and the strict comparison
    // tells the two apart, hence the ?? null.
    it(text || '(empty)', () => assert.equal(parseIsoDateTime(text)?.toISOString() ?? null, iso));
  }

  it('reads a text without a zone as local time', () => {
    // Checked through the local getters, so the test holds in any time zone of the machine.
    // getMonth counts from 0, so 5 is June.
    const local = parseIsoDateTime('2026-06-30T08:30:00');
    assert.deepEqual(
      [
        local?.getFullYear(),
        local?.getMonth(),
        local?.getDate(),
        local?.getHours(),
        local?.getMinutes(),
      ],
      [2026, 5, 30, 8, 30],
    );
    // A bare date means local midnight. The built-in Date would read the same text as midnight
    // UTC, which is another hour in most zones.
    assert.equal(parseIsoDateTime('2026-06-30')?.getHours(), 0);
  });
});
