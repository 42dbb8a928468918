/*
 * Checks the prepayment result and the paid report's summary section, above all the sentence that
 * names each chart image for a screen reader. Plain JSON goes through the models' fromJson, the
 * component is rendered in the app theme, and draw then gives a chart its size so that its lines
 * and labels can appear.
 */
import { CalcPrepaymentResponse, ReportSummary } from '@grivo/shared-models';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildAppTheme } from '../../src/core/ui/theme';
import { ReportSummarySection } from '../../src/features/history/report-summary-section';
import { PrepaymentResult } from '../../src/features/prepayment/prepayment-result';

// Queries skip elements hidden from accessibility, so a text that is found is also one a screen
// reader can reach.
configure({ defaultIncludeHiddenElements: false });

/**
 * Months count from 1, not 0: months(3, (m) => m * 10) gives 10, 20, 30.
 */
const months = (n: number, value: (m: number) => number) =>
  Array.from({ length: n }, (_, i) => value(i + 1));

/**
 * Derives the dependent figures: a net of 60,000,000 with 40 months saved gives 61,000,000 of
 * interest saved and a tenor of 140.
 */
const outcome = (strategy: string, net: number, saved: number) => ({
  strategy,
  net_saving: net,
  interest_saved: net + 1_000_000,
  total_penalty: 1_000_000,
  months_saved: saved,
  tenor_months: 180 - saved,
  last_installment: 5_000_000,
});

/**
 * Both balance series fall evenly to 0 at their last entry, months 180 and 140, which are the
 * payoff months the expected summary names.
 */
const prepayment = CalcPrepaymentResponse.fromJson({
  strategy: 'reduce_installment',
  baseline: { first_installment: 5_400_000, last_installment: 5_400_000, tenor_months: 180 },
  with_prepayment: { first_installment: 5_400_000, last_installment: 4_100_000, tenor_months: 180 },
  events: [{ month: 12, amount: 100_000_000, balance_after: 380_000_000 }],
  total_prepaid: 100_000_000,
  net_saving: 30_000_000,
  strategies: [
    outcome('reduce_tenor', 60_000_000, 40),
    outcome('reduce_installment', 30_000_000, 0),
  ],
  baseline_balances: months(180, (m) => (180 - m) * 2_700_000),
  with_prepayment_balances: months(140, (m) => (140 - m) * 2_600_000),
});

/**
 * No real layout happens in the test renderer, so the size is sent by hand. The lookup throws when
 * no image carries the name, so calling this also asserts the summary.
 */
const draw = (name: RegExp) =>
  fireEvent(screen.getByRole('image', { name }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 200 } },
  });

/** Renders, then lets the icon font's load settle. */
async function renderIn(node: React.JSX.Element): Promise<void> {
  render(<PaperProvider theme={buildAppTheme()}>{node}</PaperProvider>);
  await act(async () => {});
}

test('the prepayment result: one image read by its summary, and both strategies, the pick named', async () => {
  await renderIn(
    <PrepaymentResult
      response={prepayment}
      strategy="reduce_installment"
      typed={new Map()}
      onEditData={() => {}}
    />,
  );
  const summary =
    /^Sisa pokok: tanpa pelunasan lunas bulan ke-180, dengan pelunasan lunas bulan ke-140\. Pelunasan di bulan ke-12\.$/;
  draw(summary);
  // Drawn lines and labels are hidden from a screen reader: the summary speaks for them.
  expect(within(screen.getByRole('image', { name: summary })).queryByText('th 5')).toBeNull();
  expect(screen.getByText('Kurangi angsuran (dipilih)')).toBeTruthy();
  expect(screen.getByText('Kurangi tenor')).toBeTruthy();
  // This amount and the 40 months belong to the strategy that was not picked, which proves that
  // both are listed.
  expect(screen.getByText('Rp 60.000.000')).toBeTruthy();
  expect(screen.getByText('40 bln')).toBeTruthy();
});

test('the paid report: facts, sentences and a summary for each chart', async () => {
  // A flat 4,200,000 reads as one amount up to month 240, while 240 - m reaches 0 there and reads
  // as paid off.
  const summary = ReportSummary.fromJson({
    facts: [{ label: 'Balik modal', value: 'bulan ke-14', tone: 'good' }],
    sentences: [{ text: 'Setelah masa promo, angsuran naik.', tone: 'bad' }],
    installment_chart: {
      title: 'Angsuran per bulan',
      series: [{ label: '#1 Bank A', values: months(240, () => 4_200_000), today: false }],
      limit: { label: '30% penghasilan', value: 7_500_000 },
    },
    balance_chart: {
      title: 'Sisa pokok',
      series: [{ label: '#1 Bank A', values: months(240, (m) => 240 - m), today: false }],
    },
  });
  await renderIn(<ReportSummarySection summary={summary} />);
  expect(screen.getByText('Balik modal')).toBeTruthy();
  expect(screen.getByText('Setelah masa promo, angsuran naik.')).toBeTruthy();
  draw(
    /^Angsuran per bulan: #1 Bank A Rp 4\.200\.000, sampai bulan ke-240\. Garis 30% penghasilan: Rp 7\.500\.000\.$/,
  );
  // This chart gets no layout event: its summary must be there before anything is drawn.
  expect(
    screen.getByRole('image', { name: /^Sisa pokok: #1 Bank A lunas bulan ke-240\.$/ }),
  ).toBeTruthy();
});
