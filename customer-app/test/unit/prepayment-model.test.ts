/*
 * Pins down the form logic of the prepayment simulation: typed text is validated step by step,
 * expanded into dated payments, shown in a review and turned into a request, and the answer is
 * then put into words. Many tests start from one valid set of inputs and change a few fields.
 * Inputs stay text until they are used, so a row that the plan step refuses must still be
 * presentable in the review. Movement between steps goes through the wizard functions next, back
 * and editData. The last group covers figures handed over from a LoanDraft: when they fill the
 * form, when they are only offered and when the offer is withdrawn.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CalcPrepaymentResponse } from '@grivo/shared-models';
import { LoanDraft } from '../../src/core/simulation/loan-draft';
import {
  back,
  editData,
  next,
  nextLabel,
  initialWizardState,
} from '../../src/core/wizard/wizard-steps';
import {
  addRow,
  apiErrorMessage,
  canAddRow,
  initialInputs,
  monthWithCalendar,
  plannedCount,
  repeatLine,
  rowMonths,
  setRepeat,
  applyDraft,
  buildRequest,
  comparisonRows,
  editRow,
  heroVerdict,
  INITIAL_INPUTS,
  matchesDraft,
  MAX_ROWS,
  prepaymentFlow,
  removeRow,
  reviewGroups,
  rowStatus,
  showDraft,
  NO_HANDOVER,
  showsMonthsSaved,
  cappedNote,
  stepTexts,
  summaryLine,
  translateValidationError,
  validateStep,
  type PrepaymentInputs,
  type PrepayRow,
  type PStep,
} from '../../src/features/prepayment/prepayment-model';

/** January 2027 as a month index. */
const JAN_2027 = 2027 * 12;

/** A loan and a plan that pass every step; month 1 is January 2027. */
const VALID: PrepaymentInputs = {
  ...INITIAL_INPUTS,
  firstMonth: JAN_2027,
  principal: '500.000.000',
  rate: '8,5',
  tenor: '120',
  rows: [{ id: 0, month: '12', amount: '50.000.000' }],
};

/**
 * A shallow merge over VALID: passing rows replaces the whole plan, while fields that are not
 * named keep values that pass, so a refusal can be traced to the change.
 */
const withInputs = (changes: Partial<PrepaymentInputs>): PrepaymentInputs => ({
  ...VALID,
  ...changes,
});

/**
 * Ids are the positions from 0 and are unique within one call only. Messages count rows from 1, so
 * the second row is reported as #2.
 */
const rows = (...plan: [string, string][]) =>
  plan.map(([month, amount], id) => ({ id, month, amount }));

describe('validation', () => {
  const cases: [string, PStep, Partial<PrepaymentInputs>, string | null][] = [
    [
      'principal empty',
      'loan',
      { principal: '' },
      'Sisa pokok pinjaman harus diisi dan lebih dari 0',
    ],
    ['principal 0', 'loan', { principal: '0' }, 'Sisa pokok pinjaman harus diisi dan lebih dari 0'],
    ['principal at the cap', 'loan', { principal: '100.000.000.000' }, null],
    [
      'principal above the cap',
      'loan',
      { principal: '100.000.000.001' },
      'Sisa pokok pinjaman maksimal Rp 100.000.000.000',
    ],
    ['tenor 1', 'loan', { tenor: '1' }, 'Sisa tenor harus antara 2 - 360 bulan'],
    ['tenor 2', 'loan', { tenor: '2', rows: rows(['1', '1']) }, null],
    ['tenor 360', 'loan', { tenor: '360' }, null],
    ['tenor 361', 'loan', { tenor: '361' }, 'Sisa tenor harus antara 2 - 360 bulan'],
    ['tenor empty', 'loan', { tenor: '' }, 'Sisa tenor harus antara 2 - 360 bulan'],
    ['rate 30', 'loan', { rate: '30' }, null],
    ['rate 30,01', 'loan', { rate: '30,01' }, 'Suku bunga harus antara 0,01% - 30%'],
    ['rate 0', 'loan', { rate: '0' }, 'Suku bunga harus antara 0,01% - 30%'],
    ['rate 7.5', 'loan', { rate: '7.5' }, null],
    [
      'promo on, months equal to the tenor',
      'loan',
      { hasPromo: true, promoMonths: '120', floatingRate: '12' },
      'Sisa masa promo harus antara 1 - 119 bulan (kurang dari sisa tenor)',
    ],
    [
      'promo on, 119 months',
      'loan',
      { hasPromo: true, promoMonths: '119', floatingRate: '12' },
      null,
    ],
    [
      'promo on, no floating rate',
      'loan',
      { hasPromo: true, promoMonths: '12', floatingRate: '' },
      'Bunga floating setelah promo harus antara 0,01% - 30%',
    ],
    ['promo off, its fields ignored', 'loan', { promoMonths: '999', floatingRate: 'x' }, null],
    [
      'month missing',
      'plan',
      { rows: rows(['12', '1'], ['', '1']) },
      'Isi "Bulan ke-" untuk pelunasan #2',
    ],
    [
      'month equal to the tenor',
      'plan',
      { rows: rows(['120', '1']) },
      'Pelunasan #1: bulan ke- harus antara 1 - 119',
    ],
    ['month 119', 'plan', { rows: rows(['119', '1']) }, null],
    ['month 0', 'plan', { rows: rows(['0', '1']) }, 'Pelunasan #1: bulan ke- harus antara 1 - 119'],
    [
      'amount empty',
      'plan',
      { rows: rows(['12', '']) },
      'Pelunasan #1: jumlah harus diisi dan lebih dari 0',
    ],
    [
      'amount 0',
      'plan',
      { rows: rows(['12', '0']) },
      'Pelunasan #1: jumlah harus diisi dan lebih dari 0',
    ],
    [
      'the same month twice',
      'plan',
      { rows: rows(['24', '1'], ['12', '1'], ['24', '2']) },
      'Bulan ke-24 dipakai lebih dari sekali. Gabungkan jumlahnya dalam satu baris.',
    ],
    ['no rows', 'plan', { rows: [] }, 'Tambahkan minimal satu pelunasan'],
    [
      'penalty empty',
      'plan',
      { penalty: '' },
      'Penalti pelunasan harus diisi (isi 0 jika tidak ada)',
    ],
    ['penalty 0', 'plan', { penalty: '0' }, null],
    ['penalty 15', 'plan', { penalty: '15' }, null],
    ['penalty 15,01', 'plan', { penalty: '15,01' }, 'Penalti pelunasan harus antara 0% - 15%'],
    ['strategy', 'strategy', { principal: '' }, null],
  ];
  for (const [name, step, changes, message] of cases) {
    test(`${step}: ${name}`, () => {
      // A step answers for its own fields only: the strategy case leaves the principal empty and
      // still expects null, because that refusal belongs to the loan step.
      assert.equal(validateStep(step, withInputs(changes)), message);
    });
  }

  test('thirteen rows fail', () => {
    // Months 1 to 13 are distinct and inside the tenor of 120, and the amounts are above 0, so the
    // number of rows is what gets this plan refused.
    const thirteen = Array.from({ length: 13 }, (_, i) => ({
      id: i,
      month: String(i + 1),
      amount: '1',
    }));
    assert.equal(validateStep('plan', withInputs({ rows: thirteen })), 'Maksimal 12 pelunasan');
  });
});

describe('plan rows', () => {
  test('adding stops at 12 rows, each with an identity of its own', () => {
    let inputs = INITIAL_INPUTS;
    // Twenty calls against a limit of 12: the calls past the limit must leave the plan as it is
    // rather than throw.
    for (let i = 0; i < 20; i++) inputs = addRow(inputs);
    assert.equal(inputs.rows.length, MAX_ROWS);
    // A set drops duplicates, so its size equals the row count only if no two rows share an id.
    // editRow and removeRow are given an id, so a shared one would make their target ambiguous.
    assert.equal(new Set(inputs.rows.map((r) => r.id)).size, MAX_ROWS);
  });

  test('removing a middle row keeps the others; removing the only row empties it', () => {
    let inputs = addRow(addRow(INITIAL_INPUTS));
    // Two additions to the single initial row give three rows. The cast states that length, since
    // map returns a plain number array.
    const [a, b, c] = inputs.rows.map((r) => r.id) as [number, number, number];
    inputs = editRow(editRow(editRow(inputs, a, { month: '1' }), b, { month: '2' }), c, {
      month: '3',
      amount: '3.000',
    });
    inputs = removeRow(inputs, b);
    assert.deepEqual(
      inputs.rows.map((r) => [r.id, r.month, r.amount]),
      [
        [a, '1', ''],
        [c, '3', '3.000'],
      ],
    );
    // A row added after a removal never takes an identity in use.
    assert.ok(!inputs.rows.some((r) => r.id === addRow(inputs).rows.at(-1)!.id));
    // Taking away the only row leaves a blank one in its place instead of an empty list, so there
    // is still a row to type in.
    const only = removeRow(withInputs({}), 0);
    assert.deepEqual(only.rows, [{ id: 0, month: '', amount: '' }]);
  });

  // The month decides the text: with month 12 and no amount the calendar line already appears.
  // Month 0 is treated like an empty month, as months count from 1.
  test('status of a row, with its calendar month', () => {
    assert.equal(
      rowStatus({ id: 0, month: '12', amount: '' }, JAN_2027),
      'Dibayar bersama angsuran bulan ke-12 · Des 2027',
    );
    assert.equal(
      rowStatus({ id: 0, month: '0', amount: '' }, JAN_2027),
      'Isi bulan dan jumlah pelunasan',
    );
    assert.equal(
      rowStatus({ id: 0, month: '', amount: '' }, JAN_2027),
      'Isi bulan dan jumlah pelunasan',
    );
  });
});

describe('calendar months', () => {
  test('month N is counted from the first instalment month', () => {
    // A month index is the year x 12 plus the month counted from 0, and month N lies N - 1 places
    // after the first. JAN_2027 + 10 is November 2027, so its month 3 is January 2028. JAN_2027 -
    // 1 is December 2026, and 119 months later is November 2036.
    const cases: [first: number, month: number, text: string][] = [
      [JAN_2027, 1, 'Bulan ke-1 · Jan 2027'],
      [JAN_2027, 12, 'Bulan ke-12 · Des 2027'],
      [JAN_2027, 13, 'Bulan ke-13 · Jan 2028'],
      [JAN_2027 + 10, 3, 'Bulan ke-3 · Jan 2028'],
      [JAN_2027 - 1, 120, 'Bulan ke-120 · Nov 2036'],
    ];
    for (const [first, month, text] of cases) {
      assert.equal(monthWithCalendar(month, first), text, `${first} ${month}`);
    }
  });

  test('the default first month is next month in Western Indonesia Time', () => {
    // The current month is read at UTC+7. 28 February 16:59 UTC is 23:59 there, still February, so
    // the first month is March; one minute later it is already 1 March in Jakarta.
    const cases: [today: string, first: string][] = [
      ['2026-12-20T07:05:00Z', 'Bulan ke-1 · Jan 2027'],
      // 31 Dec 17.30 UTC is already 1 Jan 2027 in Jakarta.
      ['2026-12-31T17:30:00Z', 'Bulan ke-1 · Feb 2027'],
      ['2027-02-28T16:59:00Z', 'Bulan ke-1 · Mar 2027'],
    ];
    for (const [today, first] of cases) {
      assert.equal(monthWithCalendar(1, initialInputs(new Date(today)).firstMonth), first, today);
    }
  });
});

describe('repeated rows', () => {
  // The interval and the count are text, as typed, which is why empty and zero values can be
  // tried. The id is fixed at 0, so setRepeat and editRow below address this row as 0.
  const repeating = (month: string, every: string, times: string) => ({
    id: 0,
    month,
    amount: '10.000.000',
    repeat: { every, times },
  });

  test('a row expands into its months', () => {
    // The months are the start plus k times the interval, for k from 0 up to the count: start 12,
    // interval 12, count 3 gives 12, 24, 36. Null is kept for a start month that cannot be read,
    // as there is then no payment to place at all.
    const cases: [row: ReturnType<typeof repeating> | PrepayRow, months: number[] | null][] = [
      [{ id: 0, month: '12', amount: '' }, [12]],
      [repeating('12', '12', '3'), [12, 24, 36]],
      [repeating('6', '6', '1'), [6]],
      [repeating('3', '1', '4'), [3, 4, 5, 6]],
      // An interval or count not yet readable pays the row once.
      [repeating('12', '', '3'), [12]],
      [repeating('12', '12', '0'), [12]],
      [repeating('', '12', '3'), null],
      // A wild count stops just past what a plan can hold.
      [repeating('1', '1', '9999'), Array.from({ length: 13 }, (_, k) => k + 1)],
    ];
    for (const [row, months] of cases) {
      assert.deepEqual(rowMonths(row), months, JSON.stringify(row));
    }
  });

  test('validation of repeated rows', () => {
    // The rest parameter hides the rows helper of the same name inside this function, so full rows
    // with a repeat can be passed.
    const plan = (...rows: PrepayRow[]) => validateStep('plan', withInputs({ rows }));
    // With a tenor of 120, nine yearly payments from month 12 end at month 108 and pass, while a
    // tenth lands on 120 and fails. Twelve monthly payments and one single row make 13, so the
    // limit applies to payments and not to rows. Clashes are found after expansion too: 12, 24, 36
    // meets the single payment in month 36.
    const cases: [rows: PrepayRow[], message: string | null][] = [
      [[repeating('12', '12', '3')], null],
      [[repeating('12', '', '3')], 'Pelunasan #1: isi "Setiap" minimal 1 bulan'],
      [[repeating('12', '0', '3')], 'Pelunasan #1: isi "Setiap" minimal 1 bulan'],
      [[repeating('12', '12', '')], 'Pelunasan #1: isi "Berapa kali" minimal 1 kali'],
      [[repeating('12', '12', '9')], null],
      [
        [repeating('12', '12', '10')],
        'Pelunasan #1: pengulangan terakhir jatuh di bulan ke-120, harus sebelum bulan ke-120',
      ],
      [
        [repeating('1', '1', '12'), { id: 1, month: '50', amount: '1' }],
        'Dengan pengulangan, rencana ini berisi lebih dari 12 pelunasan. Kurangi jumlah pengulangan.',
      ],
      [
        [{ id: 1, month: '36', amount: '1' }, repeating('12', '12', '3')],
        'Bulan ke-36 dipakai lebih dari sekali. Gabungkan jumlahnya dalam satu baris.',
      ],
    ];
    for (const [rows, message] of cases) {
      assert.equal(plan(...rows), message, JSON.stringify(rows));
    }
  });

  test('repeats count towards the 12 payments; turning one off keeps the row', () => {
    // Eleven yearly payments run to month 132, past the tenor, yet the count is 11: plannedCount
    // leaves the range to validateStep. One row can thus use up 11 of the 12 places, and a second
    // row with a single payment fills the plan.
    const yearly = withInputs({ rows: [repeating('12', '12', '11')] });
    assert.equal(plannedCount(yearly.rows), 11);
    assert.equal(canAddRow(yearly.rows), true);
    const full = withInputs({ rows: [repeating('12', '12', '11'), repeating('7', '1', '1')] });
    assert.equal(plannedCount(full.rows), 12);
    assert.equal(canAddRow(full.rows), false);
    // Switching off has to remove the repeat key itself, because the strict deepEqual tells a key
    // holding undefined from a missing key. Switching on again starts with an interval of 12 and
    // an empty count, so the old count of 11 does not come back.
    const off = setRepeat(yearly, 0, false);
    assert.deepEqual(off.rows, [{ id: 0, month: '12', amount: '10.000.000' }]);
    const on = setRepeat(off, 0, true);
    assert.deepEqual(on.rows[0]!.repeat, { every: '12', times: '' });
    // The change names times at its top level, but the value lands inside repeat, and the interval
    // beside it is kept.
    assert.deepEqual(editRow(on, 0, { times: '3' }).rows[0]!.repeat, { every: '12', times: '3' });
  });

  test('the review and the request show every payment, the line under the row the later ones', () => {
    const inputs = withInputs({
      rows: [repeating('12', '12', '3'), { id: 1, month: '6', amount: '5.000.000' }],
      penalty: '0',
    });
    // The payment typed in the second row comes first, since the review orders payments by month
    // and not by row. The total is 3 x 10.000.000 + 5.000.000 = 35.000.000.
    assert.deepEqual(reviewGroups(inputs)[1]!.rows, [
      { label: 'Bulan ke-6 · Jun 2027', value: 'Rp 5.000.000' },
      { label: 'Bulan ke-12 · Des 2027', value: 'Rp 10.000.000' },
      { label: 'Bulan ke-24 · Des 2028', value: 'Rp 10.000.000' },
      { label: 'Bulan ke-36 · Des 2029', value: 'Rp 10.000.000' },
      { label: 'Total', value: 'Rp 35.000.000' },
      { label: 'Penalti', value: 'Tidak ada' },
    ]);
    const json = JSON.parse(buildRequest(inputs).toJson()) as { prepayments: unknown };
    assert.deepEqual(json.prepayments, [
      { month: 6, amount: 5000000 },
      { month: 12, amount: 10000000 },
      { month: 24, amount: 10000000 },
      { month: 36, amount: 10000000 },
    ]);
    // Month 12 is the row's own month, so the line names only 24 and 36. A row without a repeat
    // has no later months and gives null.
    assert.equal(
      repeatLine(inputs.rows[0]!, JAN_2027),
      'Diulang di Bulan ke-24 · Des 2028, Bulan ke-36 · Des 2029',
    );
    assert.equal(repeatLine(inputs.rows[1]!, JAN_2027), null);
  });
});

describe('steps', () => {
  const flow = prepaymentFlow(VALID);

  test('labels of the main button', () => {
    // fromReview marks a step that was opened from the review to be corrected. Such a step gets
    // the label for going back, but the review keeps the final action even when the mark is set.
    const label = (step: PStep, fromReview = false) =>
      nextLabel(
        flow,
        { ...initialWizardState(step), fromReview },
        'Hitung Pelunasan',
        (s) => stepTexts(s).label,
      );
    assert.equal(label('loan'), 'Lanjut: Rencana pelunasan');
    assert.equal(label('plan'), 'Lanjut: Setelah pelunasan');
    assert.equal(label('strategy'), 'Lanjut: Ringkasan');
    assert.equal(label('plan', true), 'Kembali ke ringkasan');
    assert.equal(label('review', true), 'Hitung Pelunasan');
  });

  test('leaving an edit from the review walks every step, the loan step too', () => {
    // The empty principal belongs to the loan step, while the edit happens in strategy, which
    // passes by itself. Going straight back to the review would leave the bad figure in place, so
    // next stops at the loan step. It keeps fromReview, so the way back still leads to the review,
    // and sets no error text yet.
    const broken = prepaymentFlow(withInputs({ principal: '' }));
    const outcome = next(broken, {
      ...initialWizardState<PStep, null>('strategy'),
      fromReview: true,
    });
    assert.deepEqual(
      [outcome.state.step, outcome.state.fromReview, outcome.state.error],
      ['loan', true, null],
    );
  });

  test('back from the result drops the answer and shows the review', () => {
    const shown = { ...initialWizardState<PStep, string>('result'), response: 'answer' };
    // Going back from the result equals editing the data: both must clear the response, or an old
    // answer could stay next to changed inputs.
    assert.deepEqual(back(flow, shown), editData(flow, shown));
    assert.equal(back(flow, shown).step, 'review');
    assert.equal(back(flow, shown).response, null);
  });
});

describe('review', () => {
  test('plan rows sorted by month, a total from two rows on, and the penalty', () => {
    // The review has to cope with a plan that validation would refuse. The row with month x comes
    // first, shows a dash and adds nothing: 10.000.000 + 30.000.000 + 5 = 40.000.005. The two rows
    // for month 24 stay in the order in which they were typed.
    const groups = reviewGroups(
      withInputs({
        rows: rows(['24', '30.000.000'], ['x', ''], ['6', '10.000.000'], ['24', '5']),
        penalty: '2,5',
      }),
    );
    assert.deepEqual(
      groups.map((g) => [g.step, g.title]),
      [
        ['loan', 'Pinjaman'],
        ['plan', 'Rencana pelunasan'],
        ['strategy', 'Setelah pelunasan'],
      ],
    );
    assert.deepEqual(groups[1]!.rows, [
      { label: 'Bulan ke-x', value: '-' },
      { label: 'Bulan ke-6 · Jun 2027', value: 'Rp 10.000.000' },
      { label: 'Bulan ke-24 · Des 2028', value: 'Rp 30.000.000' },
      { label: 'Bulan ke-24 · Des 2028', value: 'Rp 5' },
      { label: 'Total', value: 'Rp 40.000.005' },
      { label: 'Penalti', value: '2,5% dari jumlah dilunasi' },
    ]);
  });

  test('one row has no total; a penalty of 0 reads "Tidak ada", an unreadable one "-"', () => {
    // Index 1 is the plan group, with the penalty as its last line. An empty penalty must not read
    // "Tidak ada", because only a typed 0 says that there is none.
    const plan = (penalty: string) => reviewGroups(withInputs({ penalty }))[1]!.rows;
    assert.deepEqual(plan('0'), [
      { label: 'Bulan ke-12 · Des 2027', value: 'Rp 50.000.000' },
      { label: 'Penalti', value: 'Tidak ada' },
    ]);
    assert.equal(plan('').at(-1)!.value, '-');
  });

  test('loan rows, with and without promo, and the strategy', () => {
    const loan = (changes: Partial<PrepaymentInputs>) => reviewGroups(withInputs(changes))[0]!.rows;
    assert.deepEqual(loan({}), [
      { label: 'Sisa pokok', value: 'Rp 500.000.000' },
      { label: 'Sisa tenor', value: '120 bulan (10 tahun)' },
      { label: 'Suku bunga', value: '8,5%' },
      { label: 'Masa promo', value: 'Tidak' },
    ]);
    // The months are shown as typed, so 012 keeps its leading zero, and a floating rate still
    // missing appears as a dash while the line stays.
    assert.equal(
      loan({ hasPromo: true, promoMonths: '012', floatingRate: '11,75' })[3]!.value,
      '012 bulan lagi, lalu 11,75%',
    );
    assert.equal(
      loan({ hasPromo: true, promoMonths: '12', floatingRate: '' })[3]!.value,
      '12 bulan lagi, lalu -',
    );
    assert.equal(loan({ principal: '', tenor: '', rate: '' })[0]!.value, '-');
    const strategy = reviewGroups(withInputs({ strategy: 'reduce_installment' }))[2]!.rows;
    assert.deepEqual(strategy, [{ label: '', value: 'Kurangi angsuran' }]);
  });
});

describe('request', () => {
  test('prepayments sorted by month, without promo keys while the switch is off', () => {
    // Promo figures are typed in, but hasPromo stays as in VALID, so neither figure may reach the
    // request.
    const request = buildRequest(
      withInputs({
        rows: rows(['36', '20.000.000'], ['6', '10.000.000'], ['24', '5.000.000']),
        penalty: '0',
        promoMonths: '12',
        floatingRate: '11',
        strategy: 'reduce_installment',
      }),
    );
    // Compared as text, because parsing would hide the key order and the 0.0 of the penalty, which
    // a plain JSON.stringify writes as 0. The amounts lose their thousands dots, and the typed 8,5
    // becomes 8.5.
    assert.equal(
      request.toJson(),
      '{"principal":500000000,"rate_percent":8.5,"remaining_tenor_months":120,' +
        '"penalty_percent":0.0,"strategy":"reduce_installment","prepayments":[' +
        '{"month":6,"amount":10000000},{"month":24,"amount":5000000},{"month":36,"amount":20000000}]}',
    );
  });

  test('promo keys only with the switch on and both figures usable', () => {
    const keys = (changes: Partial<PrepaymentInputs>) => {
      // A key that is absent reads as undefined after parsing. One sent as null would come back as
      // null and fail the comparison, so this proves that the key is left out.
      const json = JSON.parse(buildRequest(withInputs(changes)).toJson()) as Record<
        string,
        unknown
      >;
      return [json.promo_months_remaining, json.floating_rate_percent];
    };
    // The two figures travel together or not at all: an empty rate drops the 12 months as well,
    // and 0 months drop the rate of 11. The service has a message of its own for a pair that is
    // incomplete.
    assert.deepEqual(keys({ hasPromo: true, promoMonths: '12', floatingRate: '11,5' }), [12, 11.5]);
    assert.deepEqual(keys({ hasPromo: true, promoMonths: '12', floatingRate: '' }), [
      undefined,
      undefined,
    ]);
    assert.deepEqual(keys({ hasPromo: true, promoMonths: '0', floatingRate: '11' }), [
      undefined,
      undefined,
    ]);
  });
});

describe('service errors', () => {
  test('translateValidationError over its table, in any letter case', () => {
    // The field names overlap, so the more specific text has to win: floating_rate_percent
    // contains rate_percent, and a promo message can mention remaining_tenor_months. A message
    // that matches nothing gets a general text instead of being shown as it came.
    const cases: [string, string][] = [
      [
        'floating_rate_percent must be between 0.01 and 30',
        'Bunga floating setelah promo harus antara 0,01% - 30%.',
      ],
      [
        'promo_months_remaining must be less than remaining_tenor_months',
        'Sisa masa promo harus kurang dari sisa tenor.',
      ],
      [
        'promo_months_remaining and floating_rate_percent must be given together',
        'Sisa masa promo dan bunga floating harus diisi bersamaan.',
      ],
      [
        'principal must be between 1 and 100000000000',
        'Sisa pokok harus antara Rp 1 dan Rp 100.000.000.000.',
      ],
      ['rate_percent must be between 0.01 and 30', 'Suku bunga harus antara 0,01% - 30%.'],
      // Without "must be between" the floating rate falls to the text of the rate.
      ['floating_rate_percent is required', 'Suku bunga harus antara 0,01% - 30%.'],
      [
        'remaining_tenor_months must be between 2 and 360',
        'Sisa tenor harus antara 2 - 360 bulan.',
      ],
      ['penalty_percent must be between 0 and 15', 'Penalti pelunasan harus antara 0% - 15%.'],
      [
        'strategy must be reduce_tenor or reduce_installment',
        'Pilih strategi Kurangi Tenor atau Kurangi Angsuran.',
      ],
      ['prepayments must contain 1 to 12 entries', 'Isi 1 sampai 12 pelunasan.'],
      [
        'Prepayment Month must be between 1 and the remaining tenor minus 1',
        'Bulan pelunasan harus antara 1 dan sisa tenor - 1.',
      ],
      ['prepayment amount must be greater than 0', 'Jumlah pelunasan harus lebih dari 0.'],
      ['only ONE PREPAYMENT PER MONTH is allowed', 'Hanya boleh satu pelunasan per bulan.'],
      ['something else', 'Data simulasi tidak valid. Periksa kembali isian Anda.'],
    ];
    for (const [message, shown] of cases)
      assert.equal(translateValidationError(message), shown, message);
  });

  test('apiErrorMessage: 404, a validation error, anything else as it came', () => {
    const error = (statusCode: number, code: string, message: string) => ({
      statusCode,
      code,
      message,
    });
    // The status decides here: the message that came with the 404 is dropped in favour of one
    // about the feature.
    assert.equal(
      apiErrorMessage(error(404, 'NOT_FOUND', 'Data tidak ditemukan.')),
      'Fitur simulasi pelunasan belum tersedia di server. Silakan coba lagi nanti.',
    );
    assert.equal(
      apiErrorMessage(error(400, 'VALIDATION_ERROR', 'penalty_percent must be between 0 and 15')),
      'Penalti pelunasan harus antara 0% - 15%.',
    );
    assert.equal(
      apiErrorMessage(error(500, 'INTERNAL', 'Server sedang sibuk.')),
      'Server sedang sibuk.',
    );
  });
});

/**
 * Lets a case name only the fields that its result turns on, under the key names of the service's
 * JSON.
 */
const answer = (json: Record<string, unknown>) => CalcPrepaymentResponse.fromJson(json);

describe('result', () => {
  // The last instalment is 40 below the final one so that mixing them up shows: where 4.500.000 is
  // expected, the other field would give 4.499.960.
  const scenario = (final: number) => ({ last_installment: final - 40, final_installment: final });
  const paidOff = { month: 25, amount: 312_318_835, balance_after: 0, paid_off: true };
  // With a net saving above 0, a payoff is named before the strategy is looked at: the first case
  // also lowers the instalment, from 7.200.000 to 6.215.771, and still speaks of month 25. Next
  // come fewer months or a lower instalment, then the plain saving text. 143 months are 11 x 12 +
  // 11, and 18 are 12 + 6. With a net saving of 0 and no penalty, the 3 months saved go
  // unmentioned.
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'paid off, fewer instalments',
      {
        strategy: 'reduce_installment',
        net_saving: 5,
        months_saved: 143,
        baseline: scenario(7_200_000),
        with_prepayment: scenario(6_215_771),
        events: [{ month: 12, amount: 50_000_000 }, paidOff],
      },
      'Lunas di bulan ke-25, 143 bulan (11 th 11 bln) lebih cepat, dan bunga yang dihemat melebihi penalti.',
    ],
    [
      'paid off, same instalment',
      { strategy: 'reduce_tenor', net_saving: 5, months_saved: 143, events: [paidOff] },
      'Lunas di bulan ke-25, 143 bulan (11 th 11 bln) lebih cepat, dan bunga yang dihemat melebihi penalti.',
    ],
    [
      'tenor shortened',
      { strategy: 'reduce_tenor', net_saving: 5, months_saved: 18 },
      'Lunas 18 bulan (1 th 6 bln) lebih cepat, dan bunga yang dihemat melebihi penalti.',
    ],
    [
      'tenor kept',
      { strategy: 'reduce_tenor', net_saving: 5, months_saved: 0 },
      'Bunga yang dihemat melebihi total penalti.',
    ],
    [
      'installment not lower',
      {
        strategy: 'reduce_installment',
        net_saving: 5,
        baseline: scenario(100),
        with_prepayment: scenario(100),
      },
      'Bunga yang dihemat melebihi total penalti.',
    ],
    [
      'installment lowered',
      {
        strategy: 'reduce_installment',
        net_saving: 5,
        baseline: scenario(6_000_000),
        with_prepayment: scenario(4_500_000),
      },
      'Angsuran turun menjadi Rp 4.500.000/bulan, dan bunga yang dihemat melebihi penalti.',
    ],
    [
      'nothing saved, no penalty',
      { strategy: 'reduce_tenor', net_saving: 0, total_penalty: 0, months_saved: 3 },
      'Pelunasan ini tidak menghemat bunga.',
    ],
    [
      'penalty above the saving',
      {
        strategy: 'reduce_tenor',
        net_saving: -100,
        total_penalty: 1_500_000,
        interest_saved: 1_400_000,
      },
      'Penalti (Rp 1.500.000) lebih besar dari bunga yang dihemat (Rp 1.400.000). Pelunasan ini belum menguntungkan.',
    ],
  ];
  for (const [name, json, verdict] of cases) {
    test(`verdict: ${name}`, () => assert.equal(heroVerdict(answer(json)), verdict));
  }

  test('comparison highlights only what the prepayments improved', () => {
    const rows = comparisonRows(
      answer({
        baseline: {
          first_installment: 6_000_000,
          last_installment: 6_000_000,
          tenor_months: 120,
          total_interest: 200,
        },
        with_prepayment: {
          first_installment: 6_000_000,
          last_installment: 6_000_000,
          tenor_months: 90,
          total_interest: 150,
        },
      }),
    );
    // A row is highlighted only on a real drop: equal instalments stay plain, while 120 to 90
    // months and 200 to 150 of interest stand out.
    assert.deepEqual(
      rows.map((r) => [r.label, r.without, r.with, r.highlighted]),
      [
        ['Angsuran awal', 'Rp 6.000.000', 'Rp 6.000.000', false],
        ['Angsuran terakhir', 'Rp 6.000.000', 'Rp 6.000.000', false],
        ['Tenor', '120 bln', '90 bln', true],
        ['Total bunga', 'Rp 200', 'Rp 150', true],
      ],
    );
  });

  test('summary line and the months saved line', () => {
    assert.equal(
      summaryLine('reduce_tenor', 100_000_000),
      'Kurangi tenor, total dilunasi Rp 100.000.000.',
    );
    assert.equal(summaryLine('reduce_installment', 0), 'Kurangi angsuran, total dilunasi Rp 0.');
    assert.equal(showsMonthsSaved(answer({ strategy: 'reduce_tenor', months_saved: 2 })), true);
    assert.equal(
      showsMonthsSaved(answer({ strategy: 'reduce_installment', months_saved: 2 })),
      false,
    );
    // A payoff event overrides the strategy: with reduce_installment the months saved are hidden
    // above, but here the loan ends early, so they are shown.
    const paidOff = { events: [{ month: 25, paid_off: true }], months_saved: 143 };
    assert.equal(showsMonthsSaved(answer({ strategy: 'reduce_installment', ...paidOff })), true);
  });

  test('an event capped at the balance says what was typed and what was paid', () => {
    const event = (amount: number) => answer({ events: [{ month: 25, amount }] }).events[0];
    // The note needs a typed amount and a difference: 312.318.835 paid against 400.000.000 typed
    // gives one. Equal amounts give null, and so does undefined, where there is nothing to compare
    // with.
    const cases: [number, number | undefined, string | null][] = [
      [
        312_318_835,
        400_000_000,
        'Anda mengisi Rp 400.000.000; yang dibayar hanya sisa pokok, Rp 312.318.835.',
      ],
      [400_000_000, 400_000_000, null],
      [312_318_835, undefined, null],
    ];
    for (const [paid, typed, note] of cases) assert.equal(cappedNote(event(paid), typed), note);
  });
});

describe('take-over figures', () => {
  const DRAFT = new LoanDraft({
    principal: 500_000_000,
    ratePercent: 8.5,
    installment: 6_066_380,
    remainingTenorMonths: 120,
    penaltyPercent: 2.5,
  });
  // The same loan as DRAFT with both promo figures added, so a different outcome between the two
  // comes from the promo.
  const PROMO_DRAFT = new LoanDraft({
    ...DRAFT,
    promoMonthsRemaining: 12,
    floatingRatePercent: 11.25,
  });

  test('applyDraft writes the loan fields; installment and penalty only when present', () => {
    // The figures become text in two styles: amounts get dots between thousands, while rates get a
    // decimal point, as in 8.5. The rate check accepts a point as well as a comma, so the filled
    // text can be validated as it is.
    const filled = applyDraft(INITIAL_INPUTS, PROMO_DRAFT);
    assert.deepEqual(
      [filled.principal, filled.rate, filled.tenor, filled.installment, filled.penalty],
      ['500.000.000', '8.5', '120', '6.066.380', '2.5'],
    );
    assert.deepEqual(
      [filled.hasPromo, filled.promoMonths, filled.floatingRate],
      [true, '12', '11.25'],
    );
    // This draft has no rate or tenor, so those fields are emptied; old values beside a new
    // principal would mix two loans. The instalment of 1.000 and the penalty of 4 are kept,
    // because a draft without them leaves them alone.
    const kept = applyDraft(
      { ...filled, installment: '1.000', penalty: '4' },
      new LoanDraft({ principal: 1_000, promoMonthsRemaining: 12 }),
    );
    assert.deepEqual(
      [kept.principal, kept.rate, kept.tenor, kept.installment, kept.penalty],
      ['1.000', '', '', '1.000', '4'],
    );
    // A promo without its floating rate switches the promo off and empties both fields.
    assert.deepEqual([kept.hasPromo, kept.promoMonths, kept.floatingRate], [false, '', '']);
  });

  test('matchesDraft compares principal, rate, tenor and promo figures, by value', () => {
    // 500000000 without dots and 8.50 still match the draft, since numbers are compared and not
    // text. The instalment of 1 and the penalty of 9 differ from the draft and have no say in the
    // match.
    const typed = withInputs({
      principal: '500000000',
      rate: '8.50',
      installment: '1',
      penalty: '9',
    });
    assert.equal(matchesDraft(typed, DRAFT), true);
    assert.equal(matchesDraft({ ...typed, rate: '8,6' }, DRAFT), false);
    // Promo figures must agree in both directions: a promo in the form but not in the draft is a
    // mismatch, just like one in the draft but not in the form.
    assert.equal(
      matchesDraft({ ...typed, hasPromo: true, promoMonths: '12', floatingRate: '11,25' }, DRAFT),
      false,
    );
    assert.equal(
      matchesDraft(
        { ...typed, hasPromo: true, promoMonths: '12', floatingRate: '11,25' },
        PROMO_DRAFT,
      ),
      true,
    );
    // Promo fields with text count as none while the switch is off.
    assert.equal(
      matchesDraft({ ...typed, promoMonths: '12', floatingRate: '11,25' }, PROMO_DRAFT),
      false,
    );
  });

  test('showing the tab: nothing, a fill, an offer, or an offer withdrawn', () => {
    // An instalment and a penalty alone are not enough for a handover: the inputs and the flags
    // come back unchanged, with no fill and no offer.
    const blank = showDraft(
      INITIAL_INPUTS,
      NO_HANDOVER,
      new LoanDraft({ installment: 5, penaltyPercent: 3 }),
    );
    assert.deepEqual(blank, { inputs: INITIAL_INPUTS, handover: NO_HANDOVER, filled: false });

    // Untouched inputs are filled at once, and the handover records it, so no offer is needed.
    const fill = showDraft(INITIAL_INPUTS, NO_HANDOVER, DRAFT);
    assert.deepEqual(
      [fill.filled, fill.handover],
      [true, { filledFromDraft: true, draftOffer: false }],
    );
    assert.equal(fill.inputs.principal, '500.000.000');

    // Inputs that already hold other figures are not overwritten: the rate stays 9, and draftOffer
    // is raised so that the choice is left open. Inputs equal to the draft raise no offer, as
    // there is nothing to take over.
    const differs = showDraft(withInputs({ rate: '9' }), NO_HANDOVER, DRAFT);
    assert.deepEqual([differs.filled, differs.handover.draftOffer], [false, true]);
    assert.equal(differs.inputs.rate, '9');
    assert.equal(showDraft(withInputs({}), NO_HANDOVER, DRAFT).handover.draftOffer, false);

    // Starts from the handover whose offer is still open. The new draft no longer holds loan
    // figures to take over, so the offer must be lowered or it would point at nothing.
    const withdrawn = showDraft(
      withInputs({ rate: '9' }),
      differs.handover,
      new LoanDraft({ penaltyPercent: 3 }),
    );
    assert.equal(withdrawn.handover.draftOffer, false);
  });
});
