import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { calcPrepayment, CalcValidationError } from '../src/calc/index.ts';
import { prepaymentRequestSchema, type PrepaymentInput } from '../src/calc/schemas.ts';

const plan = (over: Partial<PrepaymentInput> = {}): PrepaymentInput => ({
  principal: 1_200_000,
  rate_percent: 12,
  remaining_tenor_months: 3,
  penalty_percent: 1,
  strategy: 'reduce_tenor',
  prepayments: [{ month: 1, amount: 400_000 }],
  ...over,
});

describe('prepayment arithmetic', () => {
  // Without prepayment: 408.027, 408.027, 408.026; interest 12.000 + 8.040 + 4.040 = 24.080.
  it('"reduce_tenor" keeps the instalment and ends the loan a month sooner', () => {
    const answer = calcPrepayment(plan());
    assert.deepEqual(answer.baseline, {
      first_installment: 408_027,
      last_installment: 408_026,
      final_installment: 408_027,
      max_installment: 408_027,
      tenor_months: 3,
      total_interest: 24_080,
      total_payment: 1_224_080,
    });
    assert.equal(answer.with_prepayment.tenor_months, 2);
    assert.equal(answer.with_prepayment.total_interest, 16_040);
    // The shortened loan ends on what is left: 403.973 + 1% interest 4.040.
    assert.deepEqual(
      [answer.with_prepayment.last_installment, answer.with_prepayment.final_installment],
      [408_013, 408_027],
    );
    assert.deepEqual(answer.events, [
      {
        month: 1,
        amount: 400_000,
        penalty: 4_000,
        balance_after: 403_973,
        installment_after: 408_027,
        remaining_months_after: 1,
        paid_off: false,
      },
    ]);
    assert.deepEqual(
      [answer.interest_saved, answer.total_penalty, answer.net_saving, answer.months_saved],
      [8_040, 4_000, 4_040, 1],
    );
  });

  it('"reduce_installment" keeps the end date and recasts the instalment', () => {
    // 403.973 over 2 months at 1%: 4.039,73 / (1 - 1,01^-2) = 205.021,3 -> 205.021.
    const answer = calcPrepayment(plan({ strategy: 'reduce_installment' }));
    assert.equal(answer.with_prepayment.tenor_months, 3);
    // Month 2 repays 200.981 of 403.973; month 3 pays the 202.992 left and 2.030 interest.
    assert.deepEqual(
      [answer.with_prepayment.final_installment, answer.with_prepayment.last_installment],
      [205_021, 205_022],
    );
    assert.equal(answer.events[0].installment_after, 205_021);
    assert.equal(answer.events[0].remaining_months_after, 2);
    assert.equal(answer.with_prepayment.total_interest, 12_000 + 4_040 + 2_030);
    assert.equal(answer.months_saved, 0);
  });

  it('pays the loan off early and skips the prepayments that come after', () => {
    const answer = calcPrepayment(
      plan({
        prepayments: [
          { month: 1, amount: 1_000_000 },
          { month: 2, amount: 50_000 },
        ],
      }),
    );
    assert.deepEqual(answer.events, [
      {
        month: 1,
        amount: 803_973,
        penalty: 8_040,
        balance_after: 0,
        installment_after: 0,
        remaining_months_after: 0,
        paid_off: true,
      },
    ]);
    assert.deepEqual(answer.skipped_months, [2]);
    assert.equal(answer.total_prepaid, 803_973);
    assert.equal(answer.with_prepayment.tenor_months, 1);
    assert.deepEqual(
      [answer.interest_saved, answer.net_saving, answer.months_saved],
      [12_080, 4_040, 2],
    );
  });

  // 1.200.000 over 4 months: month 1 at the promo 12% (1%), then floating 24% (2%).
  // Month 1: 12.000 / (1 - 1,01^-4) = 307.536,6 -> 307.537; balance 904.463.
  const promoLoan = (over: Partial<PrepaymentInput>) =>
    calcPrepayment(
      plan({
        remaining_tenor_months: 4,
        promo_months_remaining: 1,
        floating_rate_percent: 24,
        penalty_percent: 2,
        ...over,
      }),
    );

  it('promo loan, "reduce_installment": recast at the rate change and after the prepayment', () => {
    // Month 2: 904.463 over 3 months at 2% -> 313.627; interest 18.089; balance 608.925.
    // Paying 300.000 leaves 308.925, recast over 2 months: 6.178,5 / (1 - 1,02^-2) -> 159.112.
    // Month 3: interest 6.179, balance 155.992; month 4: interest 3.120.
    const answer = promoLoan({
      strategy: 'reduce_installment',
      prepayments: [{ month: 2, amount: 300_000 }],
    });
    assert.deepEqual(
      [answer.baseline.first_installment, answer.baseline.last_installment],
      [307_537, 313_627],
    );
    assert.equal(answer.baseline.total_interest, 12_000 + 18_089 + 12_179 + 6_150);
    assert.deepEqual(answer.events, [
      {
        month: 2,
        amount: 300_000,
        penalty: 6_000,
        balance_after: 308_925,
        installment_after: 159_112,
        remaining_months_after: 2,
        paid_off: false,
      },
    ]);
    assert.equal(answer.with_prepayment.total_interest, 12_000 + 18_089 + 6_179 + 3_120);
    assert.deepEqual(
      [answer.with_prepayment.tenor_months, answer.with_prepayment.last_installment],
      [4, 159_112],
    );
    assert.deepEqual([answer.interest_saved, answer.net_saving], [9_030, 3_030]);
  });

  it('promo loan, "reduce_tenor": the instalment is kept, then recast on the shorter term when the rate changes', () => {
    // After month 1, 904.463 - 300.000 = 604.463; at 307.537 a month and 1% that takes 2
    // more months (1,995), so the loan ends in month 3. Month 2 starts the floating rate:
    // 604.463 over 2 months at 2% = 12.089,26 / (1 - 1,02^-2) -> 311.328.
    // Interest: 12.000, 12.089, then 2% of 305.224 = 6.104.
    const answer = promoLoan({
      strategy: 'reduce_tenor',
      prepayments: [{ month: 1, amount: 300_000 }],
    });
    assert.deepEqual(answer.events, [
      {
        month: 1,
        amount: 300_000,
        penalty: 6_000,
        balance_after: 604_463,
        installment_after: 311_328,
        remaining_months_after: 2,
        paid_off: false,
      },
    ]);
    assert.equal(answer.with_prepayment.tenor_months, 3);
    assert.equal(answer.with_prepayment.total_interest, 12_000 + 12_089 + 6_104);
    assert.equal(answer.months_saved, 1);
  });

  it('"reduce_tenor" keeps the instalment through two prepayments', () => {
    // 1.200.000 over 6 months at 1%: 12.000 / (1 - 1,01^-6) = 207.058,4 -> 207.058.
    const answer = calcPrepayment(
      plan({
        remaining_tenor_months: 6,
        penalty_percent: 0,
        prepayments: [
          { month: 1, amount: 200_000 },
          { month: 2, amount: 200_000 },
        ],
      }),
    );
    // Month 1: interest 12.000, balance 1.004.942, less 200.000 = 804.942 (4 months left at
    // 207.058). Month 2: interest 8.049, balance 605.933, less 200.000 = 405.933 (2 months).
    assert.deepEqual(
      answer.events.map((e) => [e.balance_after, e.installment_after, e.remaining_months_after]),
      [
        [804_942, 207_058, 4],
        [405_933, 207_058, 2],
      ],
    );
    // Month 3: interest 4.059, balance 202.934; month 4 pays it with 2.029 interest.
    assert.equal(answer.with_prepayment.tenor_months, 4);
    assert.equal(answer.with_prepayment.total_interest, 12_000 + 8_049 + 4_059 + 2_029);
    assert.deepEqual([answer.total_penalty, answer.months_saved], [0, 2]);
  });

  it('recasts at the end of the promo on the shortened term', () => {
    const answer = calcPrepayment({
      principal: 500_000_000,
      rate_percent: 5,
      remaining_tenor_months: 120,
      promo_months_remaining: 12,
      floating_rate_percent: 11,
      penalty_percent: 0,
      strategy: 'reduce_tenor',
      prepayments: [{ month: 6, amount: 100_000_000 }],
    });
    assert.ok(answer.baseline.last_installment > answer.baseline.first_installment);
    assert.ok(answer.with_prepayment.tenor_months < 120);
    assert.equal(answer.total_penalty, 0);
    assert.equal(answer.net_saving, answer.interest_saved);
  });
});

describe('prepayment balances and both strategies', () => {
  it('gives the month-end balances of both loans, the prepayment taken off in its month', () => {
    // Without: 1.200.000 -> 804.013 -> 404.013 -> 0 (see the first test's instalments).
    const answer = calcPrepayment(plan());
    assert.equal(answer.baseline_balances.length, answer.baseline.tenor_months);
    assert.equal(answer.baseline_balances.at(-1), 0);
    // With: month 1 ends at 803.973 less 400.000; month 2 repays the rest.
    assert.deepEqual(answer.with_prepayment_balances, [403_973, 0]);
  });

  it('carries both strategies, the one asked for matching the headline figures', () => {
    for (const strategy of ['reduce_tenor', 'reduce_installment'] as const) {
      const answer = calcPrepayment(plan({ strategy }));
      assert.deepEqual(
        answer.strategies.map((s) => s.strategy),
        ['reduce_tenor', 'reduce_installment'],
      );
      const picked = answer.strategies.find((s) => s.strategy === strategy);
      assert.deepEqual(
        [picked?.net_saving, picked?.interest_saved, picked?.months_saved, picked?.tenor_months],
        [
          answer.net_saving,
          answer.interest_saved,
          answer.months_saved,
          answer.with_prepayment.tenor_months,
        ],
      );
      const other = calcPrepayment(
        plan({ strategy: strategy === 'reduce_tenor' ? 'reduce_installment' : 'reduce_tenor' }),
      );
      assert.deepEqual(answer.strategies, other.strategies);
    }
  });
});

// The app reads the first of these phrases that a validation message contains, in this order.
const APP_PHRASES = [
  'floating_rate_percent must be between',
  'promo_months_remaining must be less',
  'promo_months_remaining',
  'principal',
  'rate_percent',
  'remaining_tenor_months',
  'penalty_percent',
  'strategy',
  'prepayments must contain',
  'prepayment month',
  'prepayment amount',
  'one prepayment per month',
];
const phraseOf = (message: string) => APP_PHRASES.find((p) => message.toLowerCase().includes(p));

function messageFor(body: Record<string, unknown>): string {
  const parsed = prepaymentRequestSchema.safeParse(body);
  if (!parsed.success) return parsed.error.issues[0].message;
  try {
    calcPrepayment(parsed.data);
  } catch (error) {
    assert.ok(error instanceof CalcValidationError);
    return error.message;
  }
  assert.fail('the request was accepted');
}

describe('prepayment validation messages', () => {
  const thirteen = Array.from({ length: 13 }, (_, i) => ({ month: i + 1, amount: 1 }));
  const cases: [string, Record<string, unknown>, string][] = [
    ['principal 0', { principal: 0 }, 'principal'],
    ['principal as text', { principal: '5' }, 'principal'],
    ['rate above 30', { rate_percent: 30.01 }, 'rate_percent'],
    ['tenor of 1', { remaining_tenor_months: 1 }, 'remaining_tenor_months'],
    ['promo without floating rate', { promo_months_remaining: 1 }, 'promo_months_remaining'],
    ['floating rate without promo', { floating_rate_percent: 11 }, 'promo_months_remaining'],
    [
      'promo as long as the loan',
      { promo_months_remaining: 3, floating_rate_percent: 11 },
      'promo_months_remaining must be less',
    ],
    [
      'floating rate above 30',
      { promo_months_remaining: 1, floating_rate_percent: 31 },
      'floating_rate_percent must be between',
    ],
    ['penalty above 15', { penalty_percent: 16 }, 'penalty_percent'],
    ['unknown strategy', { strategy: 'both' }, 'strategy'],
    ['no prepayments', { prepayments: [] }, 'prepayments must contain'],
    [
      'thirteen prepayments',
      { remaining_tenor_months: 20, prepayments: thirteen },
      'prepayments must contain',
    ],
    [
      'a month at the end of the loan',
      { prepayments: [{ month: 3, amount: 1 }] },
      'prepayment month',
    ],
    ['month 0', { prepayments: [{ month: 0, amount: 1 }] }, 'prepayment month'],
    ['amount 0', { prepayments: [{ month: 1, amount: 0 }] }, 'prepayment amount'],
    [
      'two in one month',
      {
        prepayments: [
          { month: 1, amount: 1 },
          { month: 1, amount: 2 },
        ],
      },
      'one prepayment per month',
    ],
  ];
  for (const [name, change, phrase] of cases) {
    it(`${name} reads as "${phrase}"`, () => {
      assert.equal(phraseOf(messageFor({ ...plan(), ...change })), phrase);
    });
  }
});
