import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CalcKprRequest, CalcPrepaymentRequest, CalcTakeoverRequest } from '../src/index';

const takeover = {
  principal: 500_000_000,
  current_rate_percent: 7,
  current_installment: 5_000_000,
  current_remaining_tenor_months: 180,
  mode: 'max_tenor',
};

describe('CalcTakeoverRequest.toJson', () => {
  const cases: {
    name: string;
    fields: Partial<ConstructorParameters<typeof CalcTakeoverRequest>[0]>;
    json: string;
  }[] = [
    {
      name: 'without income or desired tenor: null income, no tenor key',
      fields: {},
      json: '{"principal":500000000,"current_rate_percent":7.0,"current_installment":5000000,"current_remaining_tenor_months":180,"monthly_income":null,"mode":"max_tenor","excluded_bank_ids":[]}',
    },
    {
      name: 'every optional key, in order',
      fields: {
        desired_tenor_months: 240,
        monthly_income: 20_000_000,
        old_bank_penalty_percent: 2.5,
        current_promo_months_remaining: 6,
        current_floating_rate_percent: 11,
        excluded_bank_ids: ['bca', 'bni'],
      },
      json: '{"principal":500000000,"current_rate_percent":7.0,"current_installment":5000000,"current_remaining_tenor_months":180,"desired_tenor_months":240,"monthly_income":20000000,"old_bank_penalty_percent":2.5,"current_promo_months_remaining":6,"current_floating_rate_percent":11.0,"mode":"max_tenor","excluded_bank_ids":["bca","bni"]}',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      assert.equal(new CalcTakeoverRequest({ ...takeover, ...c.fields }).toJson(), c.json);
    });
  }
});

describe('other requests', () => {
  it('KPR refinancing carries principal, not down payment', () => {
    const json = new CalcKprRequest({
      purpose: 'refinancing',
      property_price: 900_000_000,
      principal: 400_000_000,
      tenor_months: 120,
    }).toJson();
    assert.equal(
      json,
      '{"purpose":"refinancing","property_price":900000000,"principal":400000000,"tenor_months":120,"excluded_bank_ids":[]}',
    );
  });

  it('prepayment writes penalty 0 as a real and the events in order', () => {
    const json = new CalcPrepaymentRequest({
      principal: 300_000_000,
      rate_percent: 8.25,
      remaining_tenor_months: 120,
      strategy: 'reduce_tenor',
      prepayments: [
        { month: 12, amount: 10_000_000 },
        { month: 6, amount: 5_000_000 },
      ],
    }).toJson();
    assert.equal(
      json,
      '{"principal":300000000,"rate_percent":8.25,"remaining_tenor_months":120,"penalty_percent":0.0,"strategy":"reduce_tenor","prepayments":[{"month":12,"amount":10000000},{"month":6,"amount":5000000}]}',
    );
  });
});
