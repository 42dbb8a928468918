import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CalcKprRequest,
  CalcPrepaymentRequest,
  CalcTakeoverRequest,
  PrepaymentEvent,
  type CalcKprRequestFields,
  type CalcPrepaymentRequestFields,
  type CalcTakeoverRequestFields,
} from '../src/index';
import { real, whole, writeJson } from '../src/json-writer';

const takeover: CalcTakeoverRequestFields = {
  principal: 500_000_000,
  current_rate_percent: 7,
  current_installment: 5_000_000,
  current_remaining_tenor_months: 180,
  mode: 'max_tenor',
};

const keysOf = (json: string) => Object.keys(JSON.parse(json) as object);

describe('CalcTakeoverRequest', () => {
  it('without income or desired tenor: null income, no tenor key', () => {
    assert.equal(
      new CalcTakeoverRequest(takeover).toJson(),
      '{"principal":500000000,"current_rate_percent":7.0,"current_installment":5000000,' +
        '"current_remaining_tenor_months":180,"monthly_income":null,"mode":"max_tenor",' +
        '"excluded_bank_ids":[]}',
    );
  });

  it('every optional key, in the documented order', () => {
    const json = new CalcTakeoverRequest({
      ...takeover,
      desired_tenor_months: 240,
      monthly_income: 20_000_000,
      old_bank_penalty_percent: 2.5,
      current_promo_months_remaining: 6,
      current_floating_rate_percent: 11,
      excluded_bank_ids: ['bca', 'bni'],
    }).toJson();
    assert.equal(
      json,
      '{"principal":500000000,"current_rate_percent":7.0,"current_installment":5000000,' +
        '"current_remaining_tenor_months":180,"desired_tenor_months":240,"monthly_income":20000000,' +
        '"old_bank_penalty_percent":2.5,"current_promo_months_remaining":6,' +
        '"current_floating_rate_percent":11.0,"mode":"max_tenor","excluded_bank_ids":["bca","bni"]}',
    );
  });

  const omissions: {
    name: string;
    fields: Partial<CalcTakeoverRequestFields>;
    present: string[];
  }[] = [
    {
      name: 'promo months without a floating rate',
      fields: { current_promo_months_remaining: 6 },
      present: [],
    },
    {
      name: 'floating rate with promo months 0',
      fields: { current_promo_months_remaining: 0, current_floating_rate_percent: 9 },
      present: [],
    },
    {
      name: 'floating rate without promo months',
      fields: { current_floating_rate_percent: 9 },
      present: [],
    },
    {
      name: 'floating rate 0 with promo months',
      fields: { current_promo_months_remaining: 3, current_floating_rate_percent: 0 },
      present: ['current_promo_months_remaining', 'current_floating_rate_percent'],
    },
    {
      name: 'tenor 0 and penalty 0',
      fields: { desired_tenor_months: 0, old_bank_penalty_percent: 0 },
      present: [],
    },
    {
      name: 'nulls as absent',
      fields: { desired_tenor_months: null, old_bank_penalty_percent: null },
      present: [],
    },
  ];
  const optional = [
    'desired_tenor_months',
    'old_bank_penalty_percent',
    'current_promo_months_remaining',
    'current_floating_rate_percent',
  ];
  for (const c of omissions) {
    it(`optional keys: ${c.name}`, () => {
      const keys = keysOf(new CalcTakeoverRequest({ ...takeover, ...c.fields }).toJson());
      assert.deepEqual(
        keys.filter((key) => optional.includes(key)),
        c.present,
      );
    });
  }
});

describe('CalcKprRequest', () => {
  const base: CalcKprRequestFields = {
    purpose: 'kpr_baru',
    property_price: 900_000_000,
    down_payment: 180_000_000,
    principal: 720_000_000,
    tenor_months: 240,
  };
  const cases: { name: string; fields: Partial<CalcKprRequestFields>; keys: string[] }[] = [
    {
      name: 'purchase: down payment, no principal, no income',
      fields: {},
      keys: ['purpose', 'property_price', 'down_payment', 'tenor_months', 'excluded_bank_ids'],
    },
    {
      name: 'second-hand purchase with income',
      fields: { purpose: 'kpr_second', monthly_income: 25_000_000 },
      keys: [
        'purpose',
        'property_price',
        'down_payment',
        'tenor_months',
        'monthly_income',
        'excluded_bank_ids',
      ],
    },
    {
      name: 'refinancing: principal, no down payment',
      fields: { purpose: 'refinancing' },
      keys: ['purpose', 'property_price', 'principal', 'tenor_months', 'excluded_bank_ids'],
    },
  ];
  for (const c of cases) {
    it(c.name, () =>
      assert.deepEqual(keysOf(new CalcKprRequest({ ...base, ...c.fields }).toJson()), c.keys),
    );
  }

  it('writes whole numbers as integers', () => {
    assert.equal(
      new CalcKprRequest({
        ...base,
        purpose: 'refinancing',
        excluded_bank_ids: ['mandiri'],
      }).toJson(),
      '{"purpose":"refinancing","property_price":900000000,"principal":720000000,"tenor_months":240,"excluded_bank_ids":["mandiri"]}',
    );
  });
});

describe('CalcPrepaymentRequest', () => {
  const base: CalcPrepaymentRequestFields = {
    principal: 300_000_000,
    rate_percent: 8.25,
    remaining_tenor_months: 120,
    strategy: 'reduce_tenor',
    prepayments: [
      { month: 12, amount: 10_000_000 },
      new PrepaymentEvent({ month: 6, amount: 5_000_000 }),
    ],
  };

  it('writes penalty 0 as a real and the events in their order', () => {
    assert.equal(
      new CalcPrepaymentRequest(base).toJson(),
      '{"principal":300000000,"rate_percent":8.25,"remaining_tenor_months":120,"penalty_percent":0.0,' +
        '"strategy":"reduce_tenor","prepayments":[{"month":12,"amount":10000000},{"month":6,"amount":5000000}]}',
    );
  });

  it('writes the promo pair only together', () => {
    const withPromo = new CalcPrepaymentRequest({
      ...base,
      promo_months_remaining: 12,
      floating_rate_percent: 10,
      penalty_percent: 1,
    });
    assert.deepEqual(keysOf(withPromo.toJson()), [
      'principal',
      'rate_percent',
      'remaining_tenor_months',
      'promo_months_remaining',
      'floating_rate_percent',
      'penalty_percent',
      'strategy',
      'prepayments',
    ]);
    assert.match(withPromo.toJson(), /"floating_rate_percent":10\.0,"penalty_percent":1\.0/);
    for (const fields of [
      { promo_months_remaining: 12 },
      { floating_rate_percent: 10 },
      { promo_months_remaining: 0, floating_rate_percent: 10 },
    ]) {
      const keys = keysOf(new CalcPrepaymentRequest({ ...base, ...fields }).toJson());
      assert.equal(
        keys.includes('promo_months_remaining') || keys.includes('floating_rate_percent'),
        false,
      );
    }
  });

  it('an event writes itself', () => {
    assert.equal(
      new PrepaymentEvent({ month: 3, amount: 1_000_000 }).toJson(),
      '{"month":3,"amount":1000000}',
    );
  });

  it('is immutable, including the copied lists', () => {
    const events = [{ month: 1, amount: 1 }];
    const request = new CalcPrepaymentRequest({ ...base, prepayments: events });
    events.push({ month: 2, amount: 2 });
    assert.equal(request.prepayments.length, 1);
    assert.ok(Object.isFrozen(request) && Object.isFrozen(request.prepayments));
  });
});

describe('JSON writer', () => {
  it('writes reals with a decimal point and whole numbers as integers', () => {
    const cases: [Parameters<typeof writeJson>[0], string][] = [
      [real(7), '7.0'],
      [real(-0), '0.0'],
      [real(7.25), '7.25'],
      [real(0.1 + 0.2), '0.30000000000000004'],
      [real(1e-7), '1e-7'],
      [whole(-0), '0'],
      [whole(Number.MAX_SAFE_INTEGER), '9007199254740991'],
      ['a "quoted" text\n', '"a \\"quoted\\" text\\n"'],
      [{ a: undefined, b: null, c: [true, false] }, '{"b":null,"c":[true,false]}'],
    ];
    for (const [value, text] of cases) assert.equal(writeJson(value), text);
  });

  it('refuses numbers it cannot write faithfully', () => {
    for (const value of [whole(1.5), whole(2 ** 53), whole(NaN), real(Infinity), real(NaN)]) {
      assert.throws(() => writeJson(value), RangeError);
    }
  });
});
