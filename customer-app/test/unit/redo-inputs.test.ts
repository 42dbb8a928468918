/*
 * Checks the round trip from a request to its stored report, back into wizard inputs and out as a
 * request again, for take-over and for KPR. The report is assembled by hand from the request's
 * fields, inputsOfReport turns it into inputs, and buildRequest must then give the same JSON as
 * the request built directly. A field added to a request has to be carried through the report
 * objects here as well, or the comparison covers only its absence.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  CalcKprRequest,
  CalcTakeoverRequest,
  ReportSession,
  type CalcKprRequestFields,
  type CalcTakeoverRequestFields,
} from '@grivo/shared-models';
import * as kpr from '../../src/features/kpr/kpr-model';
import * as takeover from '../../src/features/simulation/takeover-model';

// A report carries the figures its request was made of; filled back into the wizard, they make
// the same request again.

/** The report of a take-over request, with the figures the service keeps of it. */
function takeoverReport(fields: CalcTakeoverRequestFields): ReportSession {
  // Optional figures the request leaves out come back as 0, null or an empty list, not as missing
  // keys. inputsOfReport therefore has to read a tenor of 0 as "none chosen" and a penalty of 0 as
  // "no penalty", or the rebuilt request would differ from the first one.
  return ReportSession.fromJson({
    id: 'r1',
    mode: fields.mode,
    purpose: 'takeover',
    desired_tenor_months: fields.desired_tenor_months ?? 0,
    principal: fields.principal,
    current_rate_percent: fields.current_rate_percent,
    current_installment: fields.current_installment,
    current_remaining_tenor_months: fields.current_remaining_tenor_months,
    monthly_income: fields.monthly_income ?? null,
    old_bank_penalty_percent: fields.old_bank_penalty_percent ?? 0,
    current_promo_months_remaining: fields.current_promo_months_remaining ?? 0,
    current_floating_rate_percent: fields.current_floating_rate_percent ?? null,
    excluded_bank_ids: fields.excluded_bank_ids ?? [],
  });
}

const LOAN = {
  principal: 450_000_000,
  current_rate_percent: 11.25,
  current_installment: 5_800_000,
  current_remaining_tenor_months: 180,
};

describe('redo of a take-over report', () => {
  const cases: [string, CalcTakeoverRequestFields][] = [
    ['longest tenor, penalty', { ...LOAN, mode: 'max_tenor', old_bank_penalty_percent: 2.5 }],
    ['own tenor', { ...LOAN, mode: 'max_tenor', desired_tenor_months: 240 }],
    [
      'least interest with promo, income and banks left out',
      {
        ...LOAN,
        mode: 'custom_tenor',
        desired_tenor_months: 120,
        monthly_income: 25_000_000,
        old_bank_penalty_percent: 3,
        current_promo_months_remaining: 12,
        current_floating_rate_percent: 12.75,
        excluded_bank_ids: ['MANDIRI', 'BCA'],
      },
    ],
    ['same payment, no penalty', { ...LOAN, mode: 'same_payment' }],
  ];
  for (const [name, fields] of cases) {
    test(name, () => {
      const inputs = takeover.inputsOfReport(takeoverReport(fields));
      // Strict assert.equal compares objects by identity, so this holds only while toJson gives
      // text. Key order and fields left out then count as well.
      assert.equal(
        takeover.buildRequest(inputs).toJson(),
        new CalcTakeoverRequest(fields).toJson(),
      );
      // Every step is valid: the review can calculate at once.
      const flow = takeover.takeoverFlow(inputs);
      // A valid step gives null. Comparing whole arrays shows in the failure which step was
      // refused, and with what.
      assert.deepEqual(
        flow.steps.map((step) => flow.validate(step)),
        flow.steps.map(() => null),
      );
    });
  }

  test('the goal and its tenor choice', () => {
    // The given fields are spread last, so they can replace the default mode, as the case with an
    // unknown mode does.
    const goal = (fields: Partial<CalcTakeoverRequestFields>) => {
      const inputs = takeover.inputsOfReport(
        takeoverReport({ ...LOAN, mode: 'max_tenor', ...fields }),
      );
      return [inputs.goal, inputs.longestTenor, inputs.newTenor, inputs.inPromo];
    };
    // Without a tenor the report holds 0, which becomes the longest-tenor choice with an empty
    // text field. With 240 the choice is off and the field holds '240' as text. An unknown mode
    // falls back to max_tenor.
    assert.deepEqual(goal({}), ['max_tenor', true, '', false]);
    assert.deepEqual(goal({ desired_tenor_months: 240 }), ['max_tenor', false, '240', false]);
    assert.deepEqual(goal({ mode: 'unknown' }), ['max_tenor', true, '', false]);
    // Bank identifiers take the catalogue's spelling, so the chips know them.
    const banks = takeover.inputsOfReport(
      takeoverReport({ ...LOAN, mode: 'max_tenor', excluded_bank_ids: ['bca', 'Mandiri', 'XYZ'] }),
    ).excludedBanks;
    // The order of the report is kept, and 'XYZ' stays in the result unchanged.
    assert.deepEqual([...banks], ['BCA', 'MANDIRI', 'XYZ']);
    // A promo remainder without its floating rate is no promo.
    assert.deepEqual(goal({ current_promo_months_remaining: 6 }), ['max_tenor', true, '', false]);
  });
});

describe('redo of a KPR report', () => {
  // The last element is what the report keeps of the loan. A purchase stores the price less the
  // down payment: 1,000,000,000 - 200,000,000 = 800,000,000. A refinancing stores its own
  // principal and a down payment of 0, although price and principal lie 500,000,000 apart, so that
  // gap must not be taken for a down payment.
  const cases: [string, CalcKprRequestFields, { principal: number; down_payment: number }][] = [
    [
      'a purchase with income and banks left out',
      {
        purpose: 'kpr_second',
        property_price: 1_000_000_000,
        down_payment: 200_000_000,
        tenor_months: 180,
        monthly_income: 30_000_000,
        excluded_bank_ids: ['BNI'],
      },
      { principal: 800_000_000, down_payment: 200_000_000 },
    ],
    [
      'a refinancing',
      {
        purpose: 'refinancing',
        property_price: 900_000_000,
        principal: 400_000_000,
        tenor_months: 120,
      },
      { principal: 400_000_000, down_payment: 0 },
    ],
  ];
  for (const [name, fields, kept] of cases) {
    test(name, () => {
      // The tenor changes its name on the way: tenor_months in the request is desired_tenor_months
      // in the report.
      const report = ReportSession.fromJson({
        id: 'r2',
        mode: 'kpr',
        purpose: fields.purpose,
        property_price: fields.property_price,
        ...kept,
        desired_tenor_months: fields.tenor_months,
        monthly_income: fields.monthly_income ?? null,
        excluded_bank_ids: fields.excluded_bank_ids ?? [],
      });
      const inputs = kpr.inputsOfReport(report);
      assert.equal(kpr.buildRequest(inputs).toJson(), new CalcKprRequest(fields).toJson());
    });
  }
});
