/*
 * Renders the history screens' report components with hand-built reports and checks the Indonesian
 * text, colours and presses that come out. Raw snake_case fields go through
 * ReportSession.fromJson, as a server answer would, so parsing and display are tested together.
 * The helper wrap supplies the theme and messenger providers, and bank and takeover supply
 * baseline data that each case overrides. After rendering, the tests await an empty act so that
 * work started on mount settles before anything is asserted.
 */
import { ReportSession } from '@grivo/shared-models';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { buildAppTheme } from '../../src/core/ui/theme';
import { NetSavingsBox } from '../../src/features/history/bank-result-card';
import { ReportCard } from '../../src/features/history/report-card';
import { ReportDetailList } from '../../src/features/history/report-detail-list';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const theme = buildAppTheme();

function wrap(node: React.ReactNode): React.JSX.Element {
  return (
    <PaperProvider theme={theme}>
      <MessengerProvider>{node}</MessengerProvider>
    </PaperProvider>
  );
}

/**
 * Builds one raw bank result. The overrides are spread last, so a case names just the figures it
 * cares about: bank('BNI', { max_monthly_installment: 4_600_000 }) keeps the 4,000,000 instalment
 * but gains a higher peak.
 */
function bank(name: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bank_name: name,
    product_name: `${name} Take Over`,
    tenor_months: 180,
    monthly_installment: 4_000_000,
    max_monthly_installment: 4_000_000,
    rate_tiers: [{ label: 'Fix', rate_percent: 5.75, months: 36 }],
    interest_savings_estimate: 30_000_000,
    net_savings_estimate: 20_000_000,
    ...fields,
  };
}

/**
 * The loan has 150 months left at 5,000,000, while bank() offers 180 months at 4,000,000. That
 * makes the new tenor 30 months longer, which the stretched-tenor wording depends on.
 */
const takeover = {
  id: 'rep-1',
  mode: 'max_tenor',
  principal: 400_000_000,
  current_rate_percent: 11,
  current_installment: 5_000_000,
  current_remaining_tenor_months: 150,
};

async function renderDetail(fields: Record<string, unknown>): Promise<void> {
  render(
    wrap(
      <ReportDetailList
        report={ReportSession.fromJson({ ...takeover, ...fields })}
        polling={false}
        paying={false}
        refreshing={false}
        onRefresh={jest.fn()}
        onPay={jest.fn()}
        onPurchased={jest.fn()}
      />,
    ),
  );
  // Lets promises and state updates begun on mount finish inside act; otherwise the assertions
  // could run against a half-settled tree.
  await act(async () => {});
}

const LOCKED = 'Detail hasil & laporan PDF tersedia setelah pembayaran';
const NO_RESULTS = 'Tidak ada hasil tersedia.';
const OTHER_EMPTY = 'Tidak ada bank yang memenuhi syarat untuk mode ini.';

describe('report detail list', () => {
  it('locks the results of an unpaid report and leaves out the purchase rows', async () => {
    await renderDetail({
      payment_status: 'none',
      addon_type: 'primary_report',
      paid_amount: 49_000,
      results_json: [bank('BCA')],
    });
    for (const text of ['DATA INPUT', 'Sisa Pokok', 'STATUS LAPORAN', 'HASIL SIMULASI', LOCKED]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The package and paid amount are set in the input, yet their rows must stay out because the
    // payment status is 'none'.
    expect(screen.queryByText('Paket')).toBeNull();
    expect(screen.queryByText('Dibayar')).toBeNull();
    expect(screen.queryByText('#1  BCA')).toBeNull();
    expect(screen.getByRole('button', { name: 'Beli Laporan' })).toBeTruthy();
  });

  // The columns are case name, extra fields, texts that must show and texts that must not. Results
  // may arrive as a JSON string, as in '[]', or as an array. Absent secondary results hide the
  // other-mode section altogether, while an empty list keeps its heading and shows that section's
  // own empty text.
  it.each([
    ['absent results, no other mode', {}, [NO_RESULTS], [OTHER_EMPTY, 'HASIL MODE LAIN']],
    ['empty results', { results_json: '[]' }, [NO_RESULTS], ['HASIL MODE LAIN']],
    [
      'other mode present but empty',
      { results_json: [bank('BCA')], secondary_results_json: [] },
      ['#1  BCA', 'HASIL MODE LAIN', OTHER_EMPTY],
      [NO_RESULTS],
    ],
  ])('paid with %s', async (_name, fields, shown, absent) => {
    await renderDetail({ payment_status: 'paid', ...fields });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('ranks both lists from 1, highlights their first cards, and judges the other mode by its own mode', async () => {
    await renderDetail({
      payment_status: 'paid',
      addon_type: 'with_other_mode',
      paid_amount: 69_000,
      results_json: [
        bank('BCA', { monthly_savings: 1_000_000, net_savings_estimate: -5_000_000 }),
        bank('BNI', { max_monthly_installment: 4_600_000 }),
      ],
      secondary_results_json: [
        bank('Mandiri', { monthly_savings: 1_000_000, net_savings_estimate: -5_000_000 }),
      ],
    });
    // Each list's first card is named for what its own mode ranks by.
    expect(screen.getByText('ANGSURAN TERINGAN')).toBeTruthy();
    expect(screen.getByText('TERCEPAT LUNAS')).toBeTruthy();
    expect(screen.queryByText('TERHEMAT')).toBeNull();
    for (const title of ['#1  BCA', '#2  BNI', '#1  Mandiri']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Paket')).toBeTruthy();
    expect(screen.getByText('Rp 69.000')).toBeTruthy();
    // The primary max-tenor card stretched the tenor; the other mode (same payment) cannot.
    expect(screen.getAllByText('Total biaya lebih besar')).toHaveLength(1);
    // BCA and Mandiri carry identical savings figures, 1,000,000 saved monthly and a net of
    // -5,000,000. The wording therefore differs purely by the list each is in: one stretched-tenor
    // message and one plain loss.
    expect(screen.getAllByText('Tidak menguntungkan')).toHaveLength(1);
    // Just BNI has a peak instalment, 4,600,000, above its regular 4,000,000, so the row for the
    // highest instalment appears once across three cards.
    expect(screen.getAllByText('Angsuran tertinggi')).toHaveLength(1);
    // Each of the three banks keeps the default tier: 5.75 is written with a decimal comma and 36
    // months become 3 years.
    expect(screen.getAllByText('5,75% (3 tahun)')).toHaveLength(3);
    expect(screen.getAllByText('EKONOMI TAKE OVER')).toHaveLength(3);
  });

  it('shows the KPR costs in place of the take-over economics', async () => {
    await renderDetail({
      mode: 'kpr',
      purpose: 'kpr_baru',
      payment_status: 'paid',
      results_json: [
        bank('BTN', {
          total_interest: 500_000_000,
          estimated_fees: { total_estimated_fees: 10_000_000 },
          affordability: { installment_ratio: 0.284, classification: 'Aman' },
        }),
      ],
    });
    expect(screen.getByText('BIAYA KPR')).toBeTruthy();
    // Total cost is interest plus fees: 500,000,000 + 10,000,000 = 510,000,000.
    expect(screen.getByText('Rp 510.000.000')).toBeTruthy();
    expect(screen.getByText('TERHEMAT')).toBeTruthy();
    // The ratio 0.284 is shown as 28,4%, and the amount is the default max_monthly_installment
    // from bank().
    expect(screen.getByText('28,4% (Aman) terhadap angsuran tertinggi Rp 4.000.000')).toBeTruthy();
    expect(screen.queryByText('EKONOMI TAKE OVER')).toBeNull();
    expect(screen.queryByText('Hemat bersih')).toBeNull();
  });
});

describe('NetSavingsBox', () => {
  // A negative net is red with either wording, and the tenor flag picks which one. Zero counts as
  // no loss: even with the flag true it gets the ordinary caption and the green colour.
  it.each([
    [
      -2_000_000,
      true,
      ['Total biaya lebih besar', 'Angsuran turun karena tenor lebih panjang'],
      '#DC2626',
    ],
    [-2_000_000, false, ['Tidak menguntungkan'], '#DC2626'],
    [0, true, ['setelah biaya & penalti'], '#005C38'],
  ])('net %d with tenor stretch %s', async (net, stretch, lines, colour) => {
    render(wrap(<NetSavingsBox net={net} highlighted={false} tenorStretch={stretch} />));
    await act(async () => {});
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    const amount = screen.getByText(net === 0 ? 'Rp 0' : '-Rp 2.000.000');
    expect(amount).toHaveStyle({ color: colour });
  });
});

describe('ReportCard', () => {
  // Each row pairs labels with shortened amounts: 400,000,000 reads "Rp 400jt" and 2,000,000,000
  // reads "Rp 2.0M". For KPR reports the purpose decides the property label, "Harga" for a
  // purchase and "Nilai rumah" for refinancing.
  it.each([
    ['take-over', takeover, ['Pokok', 'Rp 400jt', 'Bunga', '11%', 'Tenor', '150 bln']],
    [
      'KPR purchase',
      {
        mode: 'kpr',
        purpose: 'kpr_second',
        property_price: 750_000_000,
        principal: 600_000_000,
        desired_tenor_months: 240,
      },
      ['Harga', 'Rp 750jt', 'Pinjaman', 'Rp 600jt', 'Tenor', '240 bln'],
    ],
    [
      'KPR refinancing',
      {
        mode: 'kpr',
        purpose: 'refinancing',
        property_price: 2_000_000_000,
        principal: 500_000_000,
        desired_tenor_months: 60,
      },
      ['Nilai rumah', 'Rp 2.0M', 'Pinjaman', 'Rp 500jt', 'Tenor', '60 bln'],
    ],
  ])('shows the figures of a %s report', async (_name, fields, texts) => {
    const onOpen = jest.fn();
    render(
      wrap(
        <ReportCard
          report={ReportSession.fromJson({
            ...fields,
            id: '0123456789abcdef',
            addon_type: 'full_bundle',
          })}
          polling={false}
          busy={false}
          onOpen={onOpen}
          onPay={jest.fn()}
          onPurchased={jest.fn()}
          onDelete={jest.fn()}
        />,
      ),
    );
    await act(async () => {});
    // The card is named by the first eight characters of the id, so 0123456789abcdef becomes
    // #01234567. A shorter id such as rep-1 is shown whole.
    const card = screen.getByRole('button', { name: 'Laporan #01234567' });
    // None of the rows sets a payment status, so the unpaid badge is expected on all of them, and
    // the full_bundle add-on must show the other-mode tag.
    for (const text of [...texts, 'Belum Bayar', '+ Mode lain']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
  });
});

describe('ReportCard presses', () => {
  it('opens the detail from the card and its summary, but pays from the button alone', async () => {
    const onOpen = jest.fn();
    const onPay = jest.fn();
    const report = ReportSession.fromJson({ ...takeover, price_snapshot: 49_000 });
    render(
      wrap(
        <ReportCard
          report={report}
          polling={false}
          busy={false}
          onOpen={onOpen}
          onPay={onPay}
          onPurchased={jest.fn()}
          onDelete={jest.fn()}
        />,
      ),
    );
    await act(async () => {});
    // The pay button sits inside a pressable card. It is pressed first, while onOpen has no calls
    // yet, so a press leaking through to the card would be caught.
    fireEvent.press(screen.getByRole('button', { name: 'Beli Laporan Rp 49.000' }));
    expect(onPay).toHaveBeenCalledWith(report);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Laporan #rep-1' }));
    fireEvent.press(screen.getByTestId('report-rep-1'));
    // One call from the card's button role and one from the element with the test id; the earlier
    // payment press adds none.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
