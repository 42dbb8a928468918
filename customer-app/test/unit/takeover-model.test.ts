import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LoanDraft, LoanDraftStore } from '../../src/core/simulation/loan-draft';
import {
  buildRequest,
  chosenTenor,
  goalTitle,
  INITIAL_INPUTS,
  loanDraftOf,
  penaltyText,
  promoText,
  reviewGroups,
  stepTexts,
  summaryLine,
  takeoverFlow,
  takeoverSteps,
  tenorChips,
  validateStep,
  type TakeoverInputs,
} from '../../src/features/simulation/takeover-model';

/** A loan that passes every step. */
const VALID: TakeoverInputs = {
  ...INITIAL_INPUTS,
  principal: '500.000.000',
  installment: '6.066.380',
  remainingTenor: '120',
  rate: '8,5',
};

const withInputs = (changes: Partial<TakeoverInputs>): TakeoverInputs => ({ ...VALID, ...changes });

describe('step list', () => {
  test('the new-tenor step is there for two goals and gone for "same_payment"', () => {
    const full = ['goal', 'loan', 'newTenor', 'costs', 'prefs', 'review'];
    assert.deepEqual(takeoverSteps(withInputs({ goal: 'max_tenor' })), full);
    assert.deepEqual(takeoverSteps(withInputs({ goal: 'custom_tenor' })), full);
    assert.deepEqual(takeoverSteps(withInputs({ goal: 'same_payment' })), [
      'goal',
      'loan',
      'costs',
      'prefs',
      'review',
    ]);
  });

  test('the revalidation walk leaves out the goal and the review', () => {
    assert.deepEqual(takeoverFlow(withInputs({ goal: 'same_payment' })).revalidation, [
      'loan',
      'costs',
      'prefs',
    ]);
  });

  test('the new-tenor subtitle follows the goal', () => {
    assert.match(stepTexts('newTenor', 'max_tenor').subtitle, /^Makin panjang tenornya/);
    assert.match(stepTexts('newTenor', 'custom_tenor').subtitle, /^Kami cari bank/);
  });

  test('an unknown goal is titled as the first option', () => {
    assert.equal(goalTitle('custom_tenor'), 'Total bunga paling kecil');
    assert.equal(goalTitle('nonsense'), 'Angsuran bulanan lebih ringan');
  });
});

describe('validation', () => {
  const cases: {
    name: string;
    step: 'loan' | 'newTenor' | 'costs' | 'prefs';
    changes: Partial<TakeoverInputs>;
    message: string | null;
  }[] = [
    {
      name: 'empty principal',
      step: 'loan',
      changes: { principal: '' },
      message: 'Sisa pokok pinjaman harus diisi dan lebih dari 0',
    },
    {
      name: 'principal 0',
      step: 'loan',
      changes: { principal: '0' },
      message: 'Sisa pokok pinjaman harus diisi dan lebih dari 0',
    },
    {
      name: 'principal at the limit',
      step: 'loan',
      changes: { principal: '100.000.000.000' },
      message: null,
    },
    {
      name: 'principal one Rupiah over',
      step: 'loan',
      changes: { principal: '100.000.000.001' },
      message: 'Sisa pokok pinjaman maksimal Rp 100.000.000.000',
    },
    {
      name: 'empty installment',
      step: 'loan',
      changes: { installment: '' },
      message: 'Angsuran bulanan harus diisi dan lebih dari 0',
    },
    { name: 'rate 30', step: 'loan', changes: { rate: '30' }, message: null },
    {
      name: 'rate 30,01',
      step: 'loan',
      changes: { rate: '30,01' },
      message: 'Suku bunga harus antara 0,01% - 30%',
    },
    {
      name: 'rate 0',
      step: 'loan',
      changes: { rate: '0' },
      message: 'Suku bunga harus antara 0,01% - 30%',
    },
    {
      name: 'rate unreadable',
      step: 'loan',
      changes: { rate: '8,5,1' },
      message: 'Suku bunga harus antara 0,01% - 30%',
    },
    { name: 'rate 8.5 with a point', step: 'loan', changes: { rate: '8.5' }, message: null },
    {
      name: 'remaining tenor 0',
      step: 'loan',
      changes: { remainingTenor: '0' },
      message: 'Sisa tenor harus antara 1 - 600 bulan',
    },
    {
      name: 'remaining tenor 600',
      step: 'loan',
      changes: { remainingTenor: '600' },
      message: null,
    },
    {
      name: 'remaining tenor 601',
      step: 'loan',
      changes: { remainingTenor: '601' },
      message: 'Sisa tenor harus antara 1 - 600 bulan',
    },
    {
      name: 'rules in order: principal before rate',
      step: 'loan',
      changes: { principal: '', rate: '' },
      message: 'Sisa pokok pinjaman harus diisi dan lebih dari 0',
    },
    {
      name: 'longest tenor with an empty field',
      step: 'newTenor',
      changes: { goal: 'max_tenor', longestTenor: true, newTenor: '' },
      message: null,
    },
    {
      name: 'own tenor empty',
      step: 'newTenor',
      changes: { goal: 'max_tenor', longestTenor: false, newTenor: '' },
      message: 'Tenor baru harus antara 1 - 360 bulan',
    },
    {
      name: 'custom tenor 360',
      step: 'newTenor',
      changes: { goal: 'custom_tenor', newTenor: '360' },
      message: null,
    },
    {
      name: 'custom tenor 361',
      step: 'newTenor',
      changes: { goal: 'custom_tenor', newTenor: '361' },
      message: 'Tenor baru harus antara 1 - 360 bulan',
    },
    { name: 'penalty 0', step: 'costs', changes: { penalty: '0' }, message: null },
    {
      name: 'penalty empty',
      step: 'costs',
      changes: { penalty: '' },
      message: 'Penalti pelunasan harus diisi (isi 0 jika tidak ada)',
    },
    { name: 'penalty 15', step: 'costs', changes: { penalty: '15' }, message: null },
    {
      name: 'penalty 15,5',
      step: 'costs',
      changes: { penalty: '15,5' },
      message: 'Penalti pelunasan harus antara 0% - 15%',
    },
    {
      name: 'promo off ignores its fields',
      step: 'costs',
      changes: { inPromo: false, promoMonths: '999', floatingRate: '' },
      message: null,
    },
    {
      name: 'promo with a remaining tenor of 1',
      step: 'costs',
      changes: { inPromo: true, remainingTenor: '1', promoMonths: '1', floatingRate: '12' },
      message: 'Masa promo hanya bisa diisi jika sisa tenor lebih dari 1 bulan',
    },
    {
      name: 'promo with an unreadable remaining tenor',
      step: 'costs',
      changes: { inPromo: true, remainingTenor: '', promoMonths: '1', floatingRate: '12' },
      message: 'Masa promo hanya bisa diisi jika sisa tenor lebih dari 1 bulan',
    },
    {
      name: 'promo months equal to the remaining tenor',
      step: 'costs',
      changes: { inPromo: true, promoMonths: '120', floatingRate: '12' },
      message: 'Sisa masa promo harus antara 1 - 119 bulan (kurang dari sisa tenor)',
    },
    {
      name: 'promo months one below',
      step: 'costs',
      changes: { inPromo: true, promoMonths: '119', floatingRate: '12' },
      message: null,
    },
    {
      name: 'promo months empty',
      step: 'costs',
      changes: { inPromo: true, promoMonths: '', floatingRate: '12' },
      message: 'Sisa masa promo harus antara 1 - 119 bulan (kurang dari sisa tenor)',
    },
    {
      name: 'floating rate 0',
      step: 'costs',
      changes: { inPromo: true, promoMonths: '12', floatingRate: '0' },
      message: 'Bunga floating setelah promo harus antara 0,01% - 30%',
    },
    {
      name: 'floating rate 30,5',
      step: 'costs',
      changes: { inPromo: true, promoMonths: '12', floatingRate: '30,5' },
      message: 'Bunga floating setelah promo harus antara 0,01% - 30%',
    },
    {
      name: 'installment equal to the monthly interest',
      step: 'costs',
      changes: {
        inPromo: true,
        promoMonths: '12',
        floatingRate: '12',
        principal: '500.000.000',
        rate: '12',
        installment: '5.000.000',
      },
      message:
        'Angsuran Rp 5.000.000 belum menutup bunga bulanan Rp 5.000.000 (sisa pokok x 12% / 12). Periksa kembali angsuran atau suku bunga.',
    },
    {
      name: 'monthly interest rounded up',
      step: 'costs',
      changes: {
        inPromo: true,
        promoMonths: '12',
        floatingRate: '12',
        principal: '100.000.001',
        rate: '12',
        installment: '5.000',
      },
      message:
        'Angsuran Rp 5.000 belum menutup bunga bulanan Rp 1.000.001 (sisa pokok x 12% / 12). Periksa kembali angsuran atau suku bunga.',
    },
    {
      name: 'installment one above the interest',
      step: 'costs',
      changes: {
        inPromo: true,
        promoMonths: '12',
        floatingRate: '12',
        rate: '12',
        installment: '5.000.001',
      },
      message: null,
    },
    {
      name: 'the interest check is skipped without promo',
      step: 'costs',
      changes: { inPromo: false, rate: '12', installment: '5.000.000' },
      message: null,
    },
    { name: 'empty income', step: 'prefs', changes: { income: '' }, message: null },
    {
      name: 'income 0',
      step: 'prefs',
      changes: { income: '0' },
      message: 'Penghasilan harus lebih dari 0 jika diisi',
    },
    { name: 'income 1', step: 'prefs', changes: { income: '1' }, message: null },
  ];
  for (const c of cases) {
    test(`${c.step}: ${c.name}`, () => {
      assert.equal(validateStep(c.step, withInputs(c.changes)), c.message);
    });
  }

  test('the goal and review steps are always valid', () => {
    assert.equal(validateStep('goal', INITIAL_INPUTS), null);
    assert.equal(validateStep('review', INITIAL_INPUTS), null);
  });
});

describe('request', () => {
  const sent = (changes: Partial<TakeoverInputs>) =>
    JSON.parse(buildRequest(withInputs(changes)).toJson());

  test('goal and tenor choice decide mode and desired tenor', () => {
    const cases = [
      {
        changes: { goal: 'max_tenor', longestTenor: true, newTenor: '180' },
        mode: 'max_tenor',
        tenor: undefined,
      },
      {
        changes: { goal: 'max_tenor', longestTenor: false, newTenor: '180' },
        mode: 'max_tenor',
        tenor: 180,
      },
      { changes: { goal: 'custom_tenor', newTenor: '180' }, mode: 'custom_tenor', tenor: 180 },
      {
        changes: { goal: 'same_payment', newTenor: '180' },
        mode: 'same_payment',
        tenor: undefined,
      },
    ];
    for (const c of cases) {
      const body = sent(c.changes);
      assert.equal(body.mode, c.mode);
      assert.equal(body.desired_tenor_months, c.tenor, JSON.stringify(c.changes));
    }
  });

  test('the loan figures as typed, income null when empty, no penalty of 0, no promo when off', () => {
    const json = buildRequest(
      withInputs({ penalty: '0', inPromo: false, promoMonths: '12', floatingRate: '12' }),
    ).toJson();
    assert.equal(
      json,
      '{"principal":500000000,"current_rate_percent":8.5,"current_installment":6066380,' +
        '"current_remaining_tenor_months":120,"monthly_income":null,"mode":"max_tenor","excluded_bank_ids":[]}',
    );
  });

  test('penalty, income, promo and excluded banks in tap order', () => {
    const body = sent({
      penalty: '2,5',
      income: '25.000.000',
      inPromo: true,
      promoMonths: '12',
      floatingRate: '11',
      excludedBanks: new Set(['MANDIRI', 'BCA']),
    });
    assert.equal(body.old_bank_penalty_percent, 2.5);
    assert.equal(body.monthly_income, 25_000_000);
    assert.equal(body.current_promo_months_remaining, 12);
    assert.equal(body.current_floating_rate_percent, 11);
    assert.deepEqual(body.excluded_bank_ids, ['MANDIRI', 'BCA']);
  });

  test('chosenTenor is none for a tenor that is not a whole number', () => {
    assert.equal(chosenTenor(withInputs({ goal: 'custom_tenor', newTenor: '12,5' })), null);
    assert.equal(chosenTenor(withInputs({ goal: 'custom_tenor', newTenor: '96' })), 96);
  });
});

describe('review', () => {
  test('penaltyText', () => {
    const cases = [
      { principal: '500.000.000', penalty: '3', text: '3% (Rp 15.000.000)' },
      { principal: '', penalty: '3', text: '3%' },
      { principal: '500.000.000', penalty: '0', text: 'Tidak ada' },
      { principal: '500.000.000', penalty: '', text: '-' },
      { principal: '1.001', penalty: '0,05', text: '0,05% (Rp 1)' },
      { principal: '1.000', penalty: '0,05', text: '0,05% (Rp 1)' },
    ];
    for (const c of cases) assert.equal(penaltyText(withInputs(c)), c.text, JSON.stringify(c));
  });

  test('promoText', () => {
    assert.equal(promoText(withInputs({ inPromo: false, promoMonths: '12' })), 'Tidak');
    assert.equal(
      promoText(withInputs({ inPromo: true, promoMonths: '12', floatingRate: '12' })),
      '12 bulan lagi, lalu 12%',
    );
    assert.equal(
      promoText(withInputs({ inPromo: true, promoMonths: '', floatingRate: 'x' })),
      '- bulan lagi, lalu -',
    );
  });

  test('groups follow the steps, with readable values and "-" for unreadable ones', () => {
    const groups = reviewGroups(
      withInputs({ rate: '', excludedBanks: new Set(['PERMATA', 'BCA']), income: '15.000.000' }),
    );
    assert.deepEqual(
      groups.map((g) => [g.step, g.title, g.rows.map((r) => `${r.label}=${r.value}`)]),
      [
        ['goal', 'Tujuan', ['=Angsuran bulanan lebih ringan']],
        [
          'loan',
          'KPR saat ini',
          [
            'Sisa pokok=Rp 500.000.000',
            'Angsuran=Rp 6.066.380 / bulan',
            'Sisa tenor=120 bulan (10 tahun)',
            'Suku bunga=-',
          ],
        ],
        ['newTenor', 'Tenor baru', ['Tenor baru=Terpanjang di tiap bank']],
        ['costs', 'Biaya pindah', ['Penalti pelunasan=3% (Rp 15.000.000)', 'Masa promo=Tidak']],
        ['prefs', 'Tambahan', ['Penghasilan=Rp 15.000.000 / bulan', 'Bank dilewati=BCA, Permata']],
      ],
    );
  });

  test('own tenor, no new-tenor group for "same_payment", empty choices', () => {
    const own = reviewGroups(withInputs({ goal: 'custom_tenor', newTenor: '180' }));
    assert.deepEqual(own.find((g) => g.step === 'newTenor')?.rows, [
      { label: 'Tenor baru', value: '180 bulan (15 tahun)' },
    ]);
    const same = reviewGroups(withInputs({ goal: 'same_payment' }));
    assert.equal(
      same.some((g) => g.step === 'newTenor'),
      false,
    );
    assert.deepEqual(
      same.at(-1)?.rows.map((r) => r.value),
      ['Tidak diisi', 'Tidak ada'],
    );
  });
});

describe('tenor chips', () => {
  const cases = [
    {
      remaining: '120',
      labels: ['Sama seperti sekarang (120 bln)', '5 tahun', '15 tahun', '20 tahun'],
    },
    { remaining: '400', labels: ['5 tahun', '10 tahun', '15 tahun', '20 tahun'] },
    {
      remaining: '96',
      labels: ['Sama seperti sekarang (96 bln)', '5 tahun', '10 tahun', '15 tahun', '20 tahun'],
    },
    { remaining: '', labels: [] },
    { remaining: '0', labels: [] },
  ];
  for (const c of cases) {
    test(`remaining tenor "${c.remaining}"`, () => {
      assert.deepEqual(
        tenorChips(c.remaining).map((chip) => chip.label),
        c.labels,
      );
    });
  }
  test('values are plain months', () => {
    assert.deepEqual(
      tenorChips('96').map((chip) => chip.value),
      [96, 60, 120, 180, 240],
    );
  });
});

describe('summary line', () => {
  test('with and without a new tenor, and before any request', () => {
    const custom = buildRequest(withInputs({ goal: 'custom_tenor', newTenor: '180' }));
    assert.equal(
      summaryLine('custom_tenor', custom),
      'Total bunga paling kecil, untuk sisa pokok Rp 500.000.000 dan angsuran Rp 6.066.380 / bulan, tenor baru 180 bulan.',
    );
    const longest = buildRequest(withInputs({ goal: 'max_tenor', newTenor: '180' }));
    assert.equal(
      summaryLine('max_tenor', longest),
      'Angsuran bulanan lebih ringan, untuk sisa pokok Rp 500.000.000 dan angsuran Rp 6.066.380 / bulan.',
    );
    assert.equal(summaryLine('same_payment', null), 'Lebih cepat lunas');
  });
});

describe('loan draft', () => {
  test('carries the figures as typed; promo figures only while the switch is on', () => {
    const on = loanDraftOf(withInputs({ inPromo: true, promoMonths: '12', floatingRate: '11,5' }));
    assert.deepEqual(
      { ...on },
      {
        principal: 500_000_000,
        ratePercent: 8.5,
        installment: 6_066_380,
        remainingTenorMonths: 120,
        penaltyPercent: 3,
        promoMonthsRemaining: 12,
        floatingRatePercent: 11.5,
      },
    );
    const off = loanDraftOf(
      withInputs({ inPromo: false, promoMonths: '12', floatingRate: '11,5' }),
    );
    assert.equal(off.promoMonthsRemaining, null);
    assert.equal(off.floatingRatePercent, null);
  });

  test('untouched fields publish only the starting penalty of 3', () => {
    assert.ok(loanDraftOf(INITIAL_INPUTS).equals(new LoanDraft({ penaltyPercent: 3 })));
  });

  test('the store notifies only for a different draft', () => {
    const store = new LoanDraftStore();
    const seen: LoanDraft[] = [];
    store.subscribe((draft) => seen.push(draft));
    store.value = loanDraftOf(VALID);
    store.value = loanDraftOf({ ...VALID, principal: '500000000', rate: '8.50' });
    assert.equal(seen.length, 1);
    store.value = loanDraftOf({ ...VALID, rate: '8,6' });
    assert.equal(seen.length, 2);
    assert.equal(store.value.ratePercent, 8.6);
    assert.equal(new LoanDraft({}).equals(LoanDraft.empty), true);
    assert.equal(new LoanDraft({ principal: 0 }).equals(LoanDraft.empty), false);
  });
});
