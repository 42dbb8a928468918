/*
 * Checks which reports may be picked for a comparison and which rows the comparison then shows.
 * Small factories fill in valid defaults through fromJson, and each test overrides only the fields
 * it is about. canPick decides whether a tap is allowed, and togglePick is tested for adding,
 * removing and refusing. compareRows is checked on its finished labels, texts and tones.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ReportComparison, ReportSession } from '@grivo/shared-models';
import { canPick, compareRows, togglePick } from '../../src/features/history/compare-model';

/**
 * The overrides are spread last, so they replace the paid status or the mode given here.
 */
const session = (id: string, fields: Record<string, unknown> = {}) =>
  ReportSession.fromJson({ id, payment_status: 'paid', mode: 'max_tenor', ...fields });

describe('choosing reports to compare', () => {
  const takeovers = ['a', 'b', 'c', 'd'].map((id) => session(id));
  const kpr = session('k', { mode: 'kpr' });
  const unpaid = session('u', { payment_status: 'none' });

  it('takes paid reports of the first one’s kind, at most three', () => {
    // The last row matters most: with three chosen the list is full, yet a chosen report must stay
    // tappable or it could never be let go.
    const cases: [string, readonly ReportSession[], ReportSession, boolean][] = [
      ['the first paid one', [], kpr, true],
      ['an unpaid one', [], unpaid, false],
      ['another kind', takeovers.slice(0, 1), kpr, false],
      ['the same kind', takeovers.slice(0, 2), takeovers[2] as ReportSession, true],
      ['a fourth', takeovers.slice(0, 3), takeovers[3] as ReportSession, false],
      ['one already chosen, to let go', takeovers.slice(0, 3), takeovers[0] as ReportSession, true],
    ];
    for (const [name, chosen, report, allowed] of cases) {
      assert.equal(canPick(chosen, report), allowed, name);
    }
  });

  it('adds and removes on a tap, and ignores a tap that may not join', () => {
    const [a, b] = takeovers as [ReportSession, ReportSession];
    const two = togglePick(togglePick([], a), b);
    assert.deepEqual(
      two.map((r) => r.id),
      ['a', 'b'],
    );
    assert.deepEqual(
      togglePick(two, a).map((r) => r.id),
      ['b'],
    );
    // Strict equality on arrays compares identity, so a refused tap must hand back the very same
    // array and not a copy.
    assert.equal(togglePick(two, kpr), two);
  });
});

describe('comparison rows', () => {
  const column = (fields: Record<string, unknown>) =>
    ReportComparison.fromJson({
      mode: 'max_tenor',
      bank_name: 'BTN',
      monthly_installment: 4_100_000,
      max_monthly_installment: 5_000_000,
      total_interest_and_fees: 300_000_000,
      ...fields,
    });

  it('reads a loss as a loss and a move that never pays back as never', () => {
    // The second column has a negative saving and a null break-even month. They must read as an
    // added cost without a minus sign and as never, both with the bad tone.
    const rows = compareRows([
      column({ net_savings_estimate: 12_000_000, break_even_month: 14 }),
      column({ net_savings_estimate: -3_500_000, break_even_month: null }),
    ]);
    assert.deepEqual(
      rows.map((r) => [r.label, ...r.cells.map((c) => `${c.text} (${c.tone})`)]),
      [
        ['Bank terbaik', 'BTN (plain)', 'BTN (plain)'],
        ['Angsuran baru', 'Rp 4.100.000 (plain)', 'Rp 4.100.000 (plain)'],
        ['Angsuran tertinggi', 'Rp 5.000.000 (plain)', 'Rp 5.000.000 (plain)'],
        ['Bunga + biaya', 'Rp 300.000.000 (plain)', 'Rp 300.000.000 (plain)'],
        ['Hasil bersih', 'Hemat Rp 12.000.000 (good)', 'Tambahan biaya Rp 3.500.000 (bad)'],
        ['Balik modal', 'Bulan ke-14 (good)', 'Tidak pernah (bad)'],
      ],
    );
  });

  it('leaves out the take-over economics for KPR reports', () => {
    const labels = compareRows([column({ mode: 'kpr' }), column({ mode: 'kpr' })]).map(
      (r) => r.label,
    );
    // Compared with the max_tenor reports, the net result and the break-even row are gone.
    assert.deepEqual(labels, [
      'Bank terbaik',
      'Angsuran baru',
      'Angsuran tertinggi',
      'Bunga + biaya',
    ]);
  });
});
