/*
 * Feeds random input to the readers and request writers and checks rules that must hold for any of
 * it, not just for chosen examples. The first half builds nested JSON around keys the records know
 * and lets a reader either succeed or raise a TypeError. The second half writes random requests,
 * parses the text again and compares it with the fields that went in. When a property fails,
 * fast-check shrinks the input to a small failing case and reports it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import {
  AuthOutcome,
  BankResult,
  CalcKprRequest,
  CalcKprResponse,
  CalcPrepaymentRequest,
  CalcPrepaymentResponse,
  CalcTakeoverRequest,
  CalcTakeoverResponse,
  CustomerAccount,
  LinkPrompt,
  ModeResult,
  PaymentLinkResult,
  PricingInfo,
  RateTier,
  ReportSession,
} from '../src/index';

/**
 * The static methods are stored as bare functions and called without their class, so a fromJson
 * that relied on "this" would break here.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['ReportSession', ReportSession.fromJson],
  ['PaymentLinkResult', PaymentLinkResult.fromJson],
  ['BankResult', BankResult.fromJson],
  ['RateTier', RateTier.fromJson],
  ['ModeResult', ModeResult.fromJson],
  ['PricingInfo', PricingInfo.fromJson],
  ['CalcTakeoverResponse', CalcTakeoverResponse.fromJson],
  ['CalcKprResponse', CalcKprResponse.fromJson],
  ['CalcPrepaymentResponse', CalcPrepaymentResponse.fromJson],
  ['CustomerAccount', CustomerAccount.fromJson],
  ['LinkPrompt', LinkPrompt.fromJson],
  ['AuthOutcome', AuthOutcome.fromJson],
];

/** Keys the records read, so that random objects hit them (also as JSON text). */
const keys = [
  'results',
  'results_json',
  'excluded_bank_ids',
  'rate_tiers',
  'months',
  'rate_percent',
  'estimated_fees',
  'affordability',
  'schedule',
  'promo_ends_at',
  'base_price',
  'normal_price',
  'result',
  'pricing_info',
  'events',
  'skipped_months',
  'methods',
  'identities',
  'token',
  'link_required',
  'principal',
  'old_bank_penalty_percent',
  'payment_status',
  'monthly_income',
];

/**
 * A recursive generator: tie('json') refers back to the whole, so known keys can hold further
 * objects and lists. jsonValue yields values while json yields JSON text, which reaches the
 * readers that also accept a list as text. The small depth size and the length limits keep the
 * samples from growing without end.
 */
const value = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.json({ maxDepth: 2 }),
    fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 5 }),
    fc.array(tie('json'), { maxLength: 3 }),
  ),
})).json;

describe('reading any JSON', () => {
  it('either yields a record or fails with a TypeError, never anything else', () => {
    fc.assert(
      fc.property(value, (json) => {
        // Each sample goes through the whole table, since a value harmless to one reader may trip
        // another.
        for (const [name, read] of readers) {
          try {
            read(json);
          } catch (error) {
            // A SyntaxError from parsing text, for instance, fails here. The assertion stands in
            // the catch block, so its own error isn't swallowed, and the reader's name tells which
            // one failed.
            assert.ok(error instanceof TypeError, `${name}: ${String(error)}`);
          }
        }
      }),
      { numRuns: 2_000 },
    );
  });

  it('lenient-only records never fail on an object', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...keys, 'baseline', 'strategy'), value),
        (json) => {
          CalcPrepaymentResponse.fromJson(json);
        },
      ),
    );
  });
});

describe('writing any request', () => {
  // The upper bound is the largest integer up to which doubles are exact; beyond it, an amount
  // could change on the way through text and back.
  const amount = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });
  const months = fc.integer({ min: 0, max: 600 });
  // NaN is excluded because JSON has no way to write it, and it would not equal itself under a
  // plain comparison.
  const rate = fc.double({ min: 0, max: 50, noNaN: true });
  // Yields null for the absent case, so the null handling of the requests is exercised along with
  // real values.
  const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });

  it('takeover: valid JSON, the same numbers back, reals with a decimal point', () => {
    const fields = fc.record({
      principal: amount,
      current_rate_percent: rate,
      current_installment: amount,
      current_remaining_tenor_months: months,
      desired_tenor_months: optional(months),
      monthly_income: optional(amount),
      old_bank_penalty_percent: optional(rate),
      current_promo_months_remaining: optional(months),
      current_floating_rate_percent: optional(rate),
      excluded_bank_ids: fc.array(fc.string(), { maxLength: 3 }),
    });
    fc.assert(
      fc.property(fields, (f) => {
        const text = new CalcTakeoverRequest({ ...f, mode: 'custom_tenor' }).toJson();
        const json = JSON.parse(text) as Record<string, unknown>;
        assert.equal(json.principal, f.principal);
        assert.equal(json.current_rate_percent, f.current_rate_percent);
        // Holds for null as well: had the key been left out, the parsed value would be undefined
        // and the strict comparison would fail.
        assert.equal(json.monthly_income, f.monthly_income);
        assert.deepEqual(json.excluded_bank_ids, f.excluded_bank_ids);
        // Digits followed directly by a comma would be a whole number. A random rate of 7 must
        // therefore appear as 7.0, which the parsed value alone could not show.
        assert.doesNotMatch(text, /"current_rate_percent":\d+,/);
        // Months and floating rate are drawn independently, so one is often null without the
        // other. Either both keys appear or neither does.
        assert.equal(
          'current_promo_months_remaining' in json,
          'current_floating_rate_percent' in json,
        );
      }),
    );
  });

  it('KPR and prepayment: valid JSON with the amounts unchanged', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('kpr_baru', 'kpr_second', 'refinancing'),
        amount,
        amount,
        months,
        optional(amount),
        fc.array(fc.record({ month: months, amount }), { maxLength: 4 }),
        (purpose, property_price, loan, tenor_months, monthly_income, prepayments) => {
          // Both amounts get the same value, so one comparison serves whichever key the purpose
          // selects.
          const kpr = JSON.parse(
            new CalcKprRequest({
              purpose,
              property_price,
              down_payment: loan,
              principal: loan,
              tenor_months,
              monthly_income,
            }).toJson(),
          ) as Record<string, unknown>;
          assert.equal(purpose === 'refinancing' ? kpr.principal : kpr.down_payment, loan);
          // Unlike the take-over request, a null income must leave the key out, so its presence is
          // tested and not its value.
          assert.equal('monthly_income' in kpr, monthly_income !== null);
          const prepayment = JSON.parse(
            new CalcPrepaymentRequest({
              principal: property_price,
              rate_percent: 7,
              remaining_tenor_months: tenor_months,
              strategy: 'reduce_installment',
              prepayments,
            }).toJson(),
          ) as Record<string, unknown>;
          // Spreading turns each event into an ordinary object like those JSON.parse builds,
          // because the strict deepEqual compares prototypes as well. Order and duplicate months
          // must also survive.
          assert.deepEqual(
            prepayment.prepayments,
            prepayments.map((event) => ({ ...event })),
          );
        },
      ),
    );
  });
});
