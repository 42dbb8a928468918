/*
 * Checks the model behind the KPR wizard, from typed text to the request and the texts around it.
 * Inputs are strings with dots between thousands; price, dp and loan read them, and validation,
 * summary, review and request are each tested on the same kind of input. A purchase derives its
 * loan from price and down payment, while a refinancing states the loan itself, so nearly every
 * table covers both. The wizard tests combine this model's flow with the generic step functions
 * from the core module.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { initialWizardState, next, nextLabel } from '../../src/core/wizard/wizard-steps';
import {
  buildRequest,
  dp,
  emptyAdvice,
  fillShare,
  INITIAL_INPUTS,
  kprFlow,
  loan,
  loanSummary,
  meta,
  price,
  purposeLabel,
  reviewGroups,
  shareChips,
  start,
  summaryLine,
  tenorChips,
  validate,
  type KprInputs,
  type Step,
} from '../../src/features/kpr/kpr-model';

/** A purchase that passes every step. */
const PURCHASE: KprInputs = { ...INITIAL_INPUTS, price: '1.000.000.000', dp: '200.000.000' };
/**
 * Borrows half the value of the house. The down payment keeps its initial value, which reads as 0.
 */
const REFINANCING: KprInputs = {
  ...INITIAL_INPUTS,
  purpose: 'refinancing',
  price: '800.000.000',
  loan: '400.000.000',
};

/**
 * Each case states just what differs from a valid input, so a failure points at that field. The
 * base objects are copied, not changed.
 */
const purchase = (changes: Partial<KprInputs>): KprInputs => ({ ...PURCHASE, ...changes });
const refinancing = (changes: Partial<KprInputs>): KprInputs => ({ ...REFINANCING, ...changes });

describe('derived figures', () => {
  // Each tuple holds a name, the inputs, then the expected price, down payment and loan. Empty
  // fields differ: no price or no refinancing loan is null, but no down payment is 0. A purchase
  // without a price therefore has no loan either, even with a down payment typed.
  const cases: [string, KprInputs, number | null, number | null, number | null][] = [
    ['a purchase', PURCHASE, 1_000_000_000, 200_000_000, 800_000_000],
    ['an empty down payment', purchase({ dp: '' }), 1_000_000_000, 0, 1_000_000_000],
    ['an empty price', purchase({ price: '' }), null, 200_000_000, null],
    // The typed down payment is kept, but a refinancing lends what was asked.
    ['a refinancing', refinancing({ dp: '100.000.000' }), 800_000_000, 100_000_000, 400_000_000],
    ['a refinancing without a loan', refinancing({ loan: '' }), 800_000_000, 0, null],
  ];
  // Registers one named test per case, so one failing case does not hide the others.
  for (const [name, inputs, p, d, l] of cases) {
    test(name, () => {
      assert.equal(price(inputs), p);
      assert.equal(dp(inputs), d);
      assert.equal(loan(inputs), l);
    });
  }
});

describe('validation', () => {
  // Null means that the step passes. The limits are inclusive: 100,000,000,000 is accepted as
  // price, as are tenors of 12 and 360. A down payment must stay below the price, since otherwise
  // nothing is left to lend, whereas a refinancing loan may equal the value. A step checks its own
  // fields alone, so an empty price does not stop the purpose step, and the review passes with
  // price and tenor both empty.
  const cases: [string, Step, KprInputs, string | null][] = [
    ['a valid purchase', 'property', PURCHASE, null],
    [
      'an empty price',
      'property',
      purchase({ price: '' }),
      'Harga properti harus diisi dan lebih dari 0',
    ],
    [
      'a price of 0',
      'property',
      purchase({ price: '0' }),
      'Harga properti harus diisi dan lebih dari 0',
    ],
    ['a price at the limit', 'property', purchase({ price: '100.000.000.000' }), null],
    [
      'a price one Rupiah over',
      'property',
      purchase({ price: '100.000.000.001' }),
      'Harga properti maksimal Rp 100.000.000.000',
    ],
    [
      'a house value one Rupiah over',
      'property',
      refinancing({ price: '100.000.000.001' }),
      'Perkiraan nilai rumah maksimal Rp 100.000.000.000',
    ],
    [
      'an empty house value',
      'property',
      refinancing({ price: '' }),
      'Perkiraan nilai rumah harus diisi dan lebih dari 0',
    ],
    ['an empty down payment', 'property', purchase({ dp: '' }), null],
    [
      'a down payment equal to the price',
      'property',
      purchase({ dp: '1.000.000.000' }),
      'Uang muka harus lebih kecil dari harga properti',
    ],
    ['a down payment one below the price', 'property', purchase({ dp: '999.999.999' }), null],
    [
      'a refinancing loan equal to the value',
      'property',
      refinancing({ loan: '800.000.000' }),
      null,
    ],
    [
      'a refinancing loan above the value',
      'property',
      refinancing({ loan: '800.000.001' }),
      'Pinjaman tidak boleh melebihi nilai rumah',
    ],
    [
      'an empty refinancing loan',
      'property',
      refinancing({ loan: '' }),
      'Pinjaman yang dibutuhkan harus diisi dan lebih dari 0',
    ],
    [
      'a refinancing loan of 0',
      'property',
      refinancing({ loan: '0' }),
      'Pinjaman yang dibutuhkan harus diisi dan lebih dari 0',
    ],
    // A down payment equal to the value is no matter for a refinancing.
    [
      'a refinancing with a large down payment',
      'property',
      refinancing({ dp: '900.000.000' }),
      null,
    ],
    ['tenor 12', 'tenor', purchase({ tenor: '12' }), null],
    ['tenor 360', 'tenor', purchase({ tenor: '360' }), null],
    [
      'tenor 11',
      'tenor',
      purchase({ tenor: '11' }),
      'Tenor harus antara 12 - 360 bulan (1 - 30 tahun)',
    ],
    [
      'tenor 361',
      'tenor',
      purchase({ tenor: '361' }),
      'Tenor harus antara 12 - 360 bulan (1 - 30 tahun)',
    ],
    [
      'an empty tenor',
      'tenor',
      purchase({ tenor: '' }),
      'Tenor harus antara 12 - 360 bulan (1 - 30 tahun)',
    ],
    ['an empty purpose step', 'purpose', purchase({ price: '' }), null],
    // The service refuses an income of 0, and the review has no field to mend it in.
    [
      'prefs with income 0',
      'prefs',
      purchase({ income: '0' }),
      'Penghasilan harus lebih dari 0 jika diisi',
    ],
    ['prefs without income', 'prefs', purchase({ income: '' }), null],
    ['prefs with an income', 'prefs', purchase({ income: '25.000.000' }), null],
    ['the review', 'review', purchase({ price: '', tenor: '' }), null],
  ];
  for (const [name, step, inputs, message] of cases) {
    test(name, () => assert.equal(validate(step, inputs), message));
  }
});

describe('advice when no bank qualifies', () => {
  // Expected when the down payment is under 10% of the price of a purchase. On 1,000,000,000 the
  // boundary is 100,000,000, which already gets the plain advice, while 99,999,999 does not.
  const DP_ADVICE =
    'Bank umumnya meminta uang muka minimal 10-20% dari harga rumah. Coba naikkan uang muka, lalu hitung lagi.';
  const PLAIN_ADVICE =
    'Coba tenor lebih pendek, pinjaman lebih kecil, atau kurangi bank yang dilewati.';
  const cases: [string, KprInputs, string][] = [
    ['no down payment', purchase({ dp: '' }), DP_ADVICE],
    ['a down payment below 10%', purchase({ dp: '99.999.999' }), DP_ADVICE],
    ['a down payment of 10%', purchase({ dp: '100.000.000' }), PLAIN_ADVICE],
    ['a refinancing', REFINANCING, PLAIN_ADVICE],
  ];
  for (const [name, inputs, advice] of cases) {
    // The advice is taken from the built request, not the typed inputs, so it relies on an empty
    // down payment having become 0 there.
    test(name, () => assert.equal(emptyAdvice(buildRequest(inputs)), advice));
  }
});

describe('share chips', () => {
  test('fill a share of the price, rounded to the nearest Rupiah, halves up', () => {
    // 10% of 1,234,567 is 123,456.7 and becomes 123.457; 70% is 864,196.9 and becomes 864.197. A
    // share of 0% fills in '0' rather than leaving the field empty. The text carries thousands
    // dots, like typed input.
    const cases: [KprInputs, number, string][] = [
      [purchase({ price: '1.234.567' }), 10, '123.457'],
      [purchase({ price: '1.000.000.000' }), 0, '0'],
      [purchase({ price: '5' }), 10, '1'], // 0,5 goes up
      [purchase({ price: '1.234.565' }), 30, '370.370'], // 370.369,5 goes up
      [refinancing({ price: '1.234.567' }), 70, '864.197'],
    ];
    for (const [inputs, percent, text] of cases) {
      assert.deepEqual(fillShare(inputs, percent), { text }, `${percent}% of ${inputs.price}`);
    }
  });

  test('without a price they fill nothing and say what is missing', () => {
    // A price of 0 is treated like an empty one, because a share of it would be meaningless. The
    // result then holds an error and no text, worded for the purpose.
    assert.deepEqual(fillShare(purchase({ price: '' }), 20), { error: 'Isi harga properti dulu' });
    assert.deepEqual(fillShare(purchase({ price: '0' }), 20), { error: 'Isi harga properti dulu' });
    assert.deepEqual(fillShare(refinancing({ price: '' }), 50), {
      error: 'Isi perkiraan nilai rumah dulu',
    });
  });

  test('the down payment for purchases, the loan for a refinancing', () => {
    // The field says which input a chip fills, so a purchase chip sets the down payment and a
    // refinancing chip the loan. The purchase chips begin at 0%, a down payment the validation
    // accepts.
    assert.deepEqual(
      shareChips('kpr_second').map((c) => [c.field, c.label]),
      [
        ['dp', 'DP 0%'],
        ['dp', 'DP 10%'],
        ['dp', 'DP 20%'],
        ['dp', 'DP 30%'],
      ],
    );
    assert.deepEqual(
      shareChips('refinancing').map((c) => [c.field, c.label]),
      [
        ['loan', 'Pinjam 50%'],
        ['loan', 'Pinjam 60%'],
        ['loan', 'Pinjam 70%'],
      ],
    );
    // The labels count years and the values months, 15 years being 180, because the tenor input is
    // kept in months.
    assert.deepEqual(
      tenorChips().map((c) => [c.label, c.months]),
      [
        ['10 tahun', 120],
        ['15 tahun', 180],
        ['20 tahun', 240],
        ['25 tahun', 300],
        ['30 tahun', 360],
      ],
    );
  });
});

describe('loan summary', () => {
  // The badge is the loan as a share of price or value: 800,000,000 of 900,000,000 is 88.88...%,
  // shown as 88,9%, and whole shares have no decimal. The summary is null when there is no
  // sensible loan: one that is missing, 0 or negative after the down payment, or larger than the
  // house value.
  const cases: [string, KprInputs, { amount: string; badge: string } | null][] = [
    ['a purchase', PURCHASE, { amount: 'Rp 800.000.000', badge: '80% dari harga' }],
    [
      'an empty down payment',
      purchase({ dp: '' }),
      { amount: 'Rp 1.000.000.000', badge: '100% dari harga' },
    ],
    ['a refinancing', REFINANCING, { amount: 'Rp 400.000.000', badge: '50% dari nilai' }],
    [
      'a share to one decimal',
      purchase({ price: '900.000.000', dp: '100.000.000' }),
      { amount: 'Rp 800.000.000', badge: '88,9% dari harga' },
    ],
    ['no price', purchase({ price: '' }), null],
    ['a down payment equal to the price', purchase({ dp: '1.000.000.000' }), null],
    ['a down payment above the price', purchase({ dp: '1.100.000.000' }), null],
    ['a refinancing without a loan', refinancing({ loan: '' }), null],
    ['a refinancing loan above the value', refinancing({ loan: '900.000.000' }), null],
  ];
  for (const [name, inputs, summary] of cases) {
    test(name, () => assert.deepEqual(loanSummary(inputs), summary));
  }
});

describe('steps and texts', () => {
  test('the property step is worded for the purpose', () => {
    assert.equal(meta('property', 'kpr_baru').label, 'Harga & DP');
    assert.equal(meta('property', 'kpr_second').title, 'Berapa harga rumah dan uang mukanya?');
    assert.equal(meta('property', 'refinancing').label, 'Rumah & pinjaman');
    assert.equal(
      meta('property', 'refinancing').hint,
      'Rumah yang sudah Anda miliki menjadi jaminan.',
    );
  });

  test('purpose labels, with any other value read as a take-over', () => {
    // The empty string and 'takeover' both take the fallback label, so an unknown purpose gives a
    // readable text instead of an error.
    assert.deepEqual(['kpr_baru', 'kpr_second', 'refinancing', 'takeover', ''].map(purposeLabel), [
      'KPR rumah baru',
      'KPR rumah second',
      'Refinancing',
      'Take over KPR',
      'Take over KPR',
    ]);
  });

  test('the main button names the next step, the review and the calculation', () => {
    const flow = kprFlow(REFINANCING);
    // Builds a fresh wizard state at the given step and asks for the button text, with the step
    // names worded for a refinancing.
    const label = (step: Step, fromReview = false) =>
      nextLabel(
        flow,
        { ...initialWizardState(step), fromReview },
        'Hitung Simulasi',
        (s) => meta(s, REFINANCING.purpose).label,
      );
    assert.equal(label('purpose'), 'Lanjut: Rumah & pinjaman');
    assert.equal(label('property'), 'Lanjut: Tenor');
    assert.equal(label('prefs'), 'Lanjut: Ringkasan');
    // An edit opened from the review leads back there, so the button says so instead of naming the
    // following step.
    assert.equal(label('tenor', true), 'Kembali ke ringkasan');
    // On the review itself the fromReview flag has no effect, and the button starts the
    // calculation.
    assert.equal(label('review', true), 'Hitung Simulasi');
  });

  test('leaving an edit from the review opens the first failing step, silently', () => {
    // The edited property step is valid but the tenor is empty. Going on therefore lands on tenor
    // instead of the review, keeps fromReview so that the next step can return there, and leaves
    // error null.
    const inputs = purchase({ tenor: '' });
    const outcome = next(kprFlow(inputs), {
      ...initialWizardState<Step, null>('property'),
      fromReview: true,
    });
    assert.deepEqual(
      [outcome.state.step, outcome.state.fromReview, outcome.state.error],
      ['tenor', true, null],
    );
    // With every step valid the same move ends at the review.
    const fine = next(kprFlow(PURCHASE), {
      ...initialWizardState<Step, null>('tenor'),
      fromReview: true,
    });
    assert.equal(fine.state.step, 'review');
  });

  test('start takes a purpose past the purpose step, and without one opens it', () => {
    // Begins with a finished run that has an error, a response and fromReview set, so that the
    // comparisons below prove start clears all of them.
    const wizard = {
      ...initialWizardState<Step, string>('result'),
      fromReview: true,
      error: 'x',
      response: 'answer',
    };
    // Only the purpose is replaced and the typed price survives. The wizard equals a fresh state
    // at the property step, as the purpose is already answered.
    const given = start(PURCHASE, wizard, 'refinancing');
    assert.equal(given.inputs.purpose, 'refinancing');
    assert.equal(given.inputs.price, PURCHASE.price);
    assert.deepEqual(given.wizard, { ...initialWizardState('property') });
    const none = start(REFINANCING, wizard);
    // Strict equality on objects compares identity, so without a purpose start must hand back the
    // very same inputs object.
    assert.equal(none.inputs, REFINANCING);
    assert.deepEqual(none.wizard, { ...initialWizardState('purpose') });
  });
});

describe('review', () => {
  // Flattens each group to its step, its title and one "label=value" string per row. The purpose
  // row has an empty label, which is why its text begins with the equals sign.
  const rows = (inputs: KprInputs) =>
    reviewGroups(inputs).map((g) => [
      g.step,
      g.title,
      ...g.rows.map((r) => `${r.label}=${r.value}`),
    ]);

  test('a purchase with income and skipped banks, in catalogue order', () => {
    // The set is filled with PERMATA first, but the review lists BCA first and uses display names.
    // The tenor of 180 months is also given as 15 years.
    assert.deepEqual(
      rows(
        purchase({
          purpose: 'kpr_second',
          income: '25.000.000',
          tenor: '180',
          excludedBanks: new Set(['PERMATA', 'BCA']),
        }),
      ),
      [
        ['purpose', 'Jenis KPR', '=KPR rumah second'],
        [
          'property',
          'Harga & DP',
          'Harga properti=Rp 1.000.000.000',
          'Uang muka=Rp 200.000.000',
          'Pinjaman=Rp 800.000.000',
        ],
        ['tenor', 'Tenor', 'Tenor=180 bulan (15 tahun)'],
        ['prefs', 'Tambahan', 'Penghasilan=Rp 25.000.000 / bulan', 'Bank dilewati=BCA, Permata'],
      ],
    );
  });

  test('a refinancing, and dashes for what cannot be read', () => {
    // A loan or tenor that cannot be read shows a dash, whereas the optional income and banks say
    // in words that nothing was given.
    assert.deepEqual(rows(refinancing({ loan: '', tenor: '' })), [
      ['purpose', 'Jenis KPR', '=Refinancing'],
      ['property', 'Rumah & pinjaman', 'Nilai rumah=Rp 800.000.000', 'Pinjaman=-'],
      ['tenor', 'Tenor', 'Tenor=-'],
      ['prefs', 'Tambahan', 'Penghasilan=Tidak diisi', 'Bank dilewati=Tidak ada'],
    ]);
    // Index 1 is the property group. The down payment is still shown although price and loan are
    // dashes, because it is read on its own.
    assert.deepEqual(rows(purchase({ price: '' }))[1], [
      'property',
      'Harga & DP',
      'Harga properti=-',
      'Uang muka=Rp 200.000.000',
      'Pinjaman=-',
    ]);
  });
});

describe('request', () => {
  // Fields typed for the other purpose are dropped: a refinancing leaves out its 100,000,000 down
  // payment, and a purchase its 300,000,000 loan. Excluded banks are sent as ids in the order they
  // were added to the set, unlike the review, which sorts them by catalogue. An empty exclusion is
  // sent as an empty array.
  const cases: [string, KprInputs, Record<string, unknown>][] = [
    [
      'a refinancing sends the loan and no down payment',
      refinancing({ dp: '100.000.000', excludedBanks: new Set(['PERMATA', 'BCA']) }),
      {
        purpose: 'refinancing',
        property_price: 800_000_000,
        principal: 400_000_000,
        tenor_months: 240,
        excluded_bank_ids: ['PERMATA', 'BCA'],
      },
    ],
    [
      'a purchase sends the down payment and no principal',
      purchase({ purpose: 'kpr_second', income: '25.000.000', tenor: '120' }),
      {
        purpose: 'kpr_second',
        property_price: 1_000_000_000,
        down_payment: 200_000_000,
        tenor_months: 120,
        monthly_income: 25_000_000,
        excluded_bank_ids: [],
      },
    ],
    [
      'an empty down payment is sent as 0',
      purchase({ dp: '', loan: '300.000.000' }),
      {
        purpose: 'kpr_baru',
        property_price: 1_000_000_000,
        down_payment: 0,
        tenor_months: 240,
        excluded_bank_ids: [],
      },
    ],
  ];
  for (const [name, inputs, body] of cases) {
    test(name, () => {
      const json = buildRequest(inputs).toJson();
      // deepEqual does not look at the order of keys, so the order needs the separate comparison
      // that follows.
      assert.deepEqual(JSON.parse(json), body);
      // Keys in the documented order; no income key at all without an income.
      assert.deepEqual(Object.keys(JSON.parse(json)), Object.keys(body));
    });
  }
});

test('the summary line names the purpose, the loan the service computed and the tenor', () => {
  // The loan comes from the principal passed in and is not worked out again here. 240 months is a
  // whole number of years and is written out as 20 tahun.
  assert.equal(
    summaryLine({ purpose: 'kpr_baru', principal: 800_000_000, tenor_months: 240 }),
    'KPR rumah baru: pinjaman Rp 800.000.000 selama 240 bulan (20 tahun). Diurutkan dari total bunga dan biaya bank terkecil.',
  );
  // 150 months is 12 years and 6 months, so the short form with years and months is used.
  assert.equal(
    summaryLine({ purpose: 'refinancing', principal: 400_000_000, tenor_months: 150 }),
    'Refinancing: pinjaman Rp 400.000.000 selama 150 bulan (12 th 6 bln). Diurutkan dari total bunga dan biaya bank terkecil.',
  );
});
