/*
 * Checks that a past report can be run again with its own figures. Calling redo on the hub's ref
 * opens the matching wizard on its review step, already filled, and submitting sends the loan data
 * back to the API. A fake fetch records each request body in the shared array sent, which is
 * emptied before each test. The last test covers the other end, where the detail page hands its
 * report to onRedo.
 */
import { ApiClient } from '@grivo/shared-api';
import { ReportSession } from '@grivo/shared-models';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { LoanDraftStore } from '../../src/core/simulation/loan-draft';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { buildAppTheme } from '../../src/core/ui/theme';
import { ReportDetailList } from '../../src/features/history/report-detail-list';
import {
  SimulationHub,
  type SimulationHubHandle,
} from '../../src/features/simulation/simulation-hub';
import { preloadLaterPages } from '../../src/later-pages-lazy';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// Queries skip elements hidden from accessibility, so text on a page that is mounted but hidden
// cannot satisfy an assertion.
configure({ defaultIncludeHiddenElements: false });

/**
 * Its figures feed the review texts below: 120 months is shown as 10 years, and a 1% penalty on
 * 450,000,000 as Rp 4.500.000.
 */
const TAKEOVER = ReportSession.fromJson({
  id: 'rep-1',
  mode: 'custom_tenor',
  payment_status: 'paid',
  desired_tenor_months: 120,
  principal: 450_000_000,
  current_rate_percent: 11.5,
  current_installment: 5_800_000,
  current_remaining_tenor_months: 180,
  old_bank_penalty_percent: 1,
  monthly_income: 20_000_000,
  excluded_bank_ids: ['BCA'],
});

const KPR = ReportSession.fromJson({
  id: 'rep-2',
  mode: 'kpr',
  purpose: 'refinancing',
  property_price: 900_000_000,
  principal: 400_000_000,
  desired_tenor_months: 120,
});

let sent: unknown[];

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

// The later pages' code is in before anything is drawn: they mount as the first frame ends.
beforeAll(() => preloadLaterPages());

beforeEach(() => {
  sent = [];
  // Records the parsed body and answers 500, so no simulation result is ever delivered; the tests
  // look at what was asked. A request without a body still pushes undefined, which keeps the
  // indexes in sent equal to the request order.
  global.fetch = jest.fn(async (_url: string, init: { body?: string }) => {
    sent.push(init.body === undefined ? undefined : JSON.parse(init.body));
    return { status: 500, text: async () => '{}' };
  }) as unknown as typeof fetch;
});

/**
 * Returns the ref itself rather than its current value, since React fills that in on mount.
 * Callers read hub.current after this has resolved.
 */
async function renderHub() {
  const hub = createRef<SimulationHubHandle>();
  render(
    <PaperProvider theme={buildAppTheme()}>
      <MessengerProvider>
        <SimulationHub
          ref={hub}
          api={new ApiClient({ baseUrl: 'http://svc' })}
          token="tok"
          onLogout={() => {}}
          onGoToHistory={() => {}}
          draftStore={new LoanDraftStore()}
        />
      </MessengerProvider>
    </PaperProvider>,
  );
  await act(async () => {});
  return hub;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

it('a take-over report opens its wizard on the review, filled, and asks the same again', async () => {
  const hub = await renderHub();
  // The imperative call changes state from outside an event handler, so it needs act for the
  // wizard to be on screen by the next line.
  act(() => hub.current!.redo(TAKEOVER));
  expect(screen.getByText('Simulasi Take Over')).toBeTruthy();
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
  for (const shown of [
    'Total bunga paling kecil',
    'Rp 450.000.000',
    '120 bulan (10 tahun)',
    '1% (Rp 4.500.000)',
    'Rp 20.000.000 / bulan',
  ]) {
    expect(screen.getByText(shown)).toBeTruthy();
  }
  press('Hitung Simulasi');
  await act(async () => {});
  // The first request must carry the report's own inputs, including the excluded bank and the
  // mode, with amounts as plain numbers rather than the formatted text of the review.
  expect(sent[0]).toEqual({
    principal: 450_000_000,
    current_rate_percent: 11.5,
    current_installment: 5_800_000,
    current_remaining_tenor_months: 180,
    desired_tenor_months: 120,
    monthly_income: 20_000_000,
    old_bank_penalty_percent: 1,
    mode: 'custom_tenor',
    excluded_bank_ids: ['BCA'],
  });
  // "Ubah" from the review still leads back to it.
  fireEvent.press(screen.getAllByRole('button', { name: /^Ubah/ })[1]!);
  // The input holds the amount with dots as thousands separators, although the report and the
  // request use the bare number.
  expect(screen.getByLabelText('Sisa Pokok Pinjaman').props.value).toBe('450.000.000');
  press('Kembali ke ringkasan');
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
});

it('a KPR report opens the KPR wizard on the review, after any earlier figures', async () => {
  const hub = await renderHub();
  // Starts a different KPR simulation first, for a new house at 1,000,000,000. The redo must
  // replace both the purpose and the price, which is why Refinancing and Rp 900.000.000 are
  // expected afterwards.
  press('Rumah baru');
  fireEvent(screen.getByLabelText('Harga Properti'), 'change', {
    nativeEvent: { text: '1000000000' },
  });
  act(() => hub.current!.redo(KPR));
  expect(screen.getByText('Simulasi KPR')).toBeTruthy();
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
  expect(screen.getByText('Refinancing')).toBeTruthy();
  expect(screen.getByText('Rp 900.000.000')).toBeTruthy();
  expect(screen.getByText('Rp 400.000.000')).toBeTruthy();
});

it('the detail page offers the redo with the report it shows', async () => {
  const onRedo = jest.fn();
  render(
    <PaperProvider theme={buildAppTheme()}>
      <MessengerProvider>
        <ReportDetailList
          report={TAKEOVER}
          polling={false}
          paying={false}
          refreshing={false}
          onRefresh={jest.fn()}
          onPay={jest.fn()}
          onPurchased={jest.fn()}
          onRedo={onRedo}
        />
      </MessengerProvider>
    </PaperProvider>,
  );
  await act(async () => {});
  press('Ubah & hitung lagi');
  expect(onRedo).toHaveBeenCalledWith(TAKEOVER);
});
