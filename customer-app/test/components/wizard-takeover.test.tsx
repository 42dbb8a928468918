import { ApiClient } from '@grivo/shared-api';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { LoanDraftStore } from '../../src/core/simulation/loan-draft';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { buildAppTheme } from '../../src/core/ui/theme';
import {
  SimulationScreen,
  type SimulationScreenHandle,
} from '../../src/features/simulation/simulation-screen';

configure({ defaultIncludeHiddenElements: false });

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

const ANSWER: Answer = {
  status: 200,
  body: {
    session_id: 'sess-1',
    result: {
      no_eligible_banks_for_mode: false,
      total_eligible_products: 4,
      results: [{ bank_name: 'Bank Satu', product_name: 'Fix 3 Tahun', formula_type: 'anuitas' }],
      spread: 1_250_000,
      spread_kind: 'monthly',
    },
    pricing_info: { base_price: 49000, other_mode_addon: 25000 },
  },
};

let answers: Answer[];
let sent: unknown[];

beforeEach(() => {
  answers = [];
  sent = [];
  global.fetch = jest.fn(async (_url: string, init: { body?: string }) => {
    sent.push(init.body === undefined ? undefined : JSON.parse(init.body));
    const answer = answers.shift() ?? ANSWER;
    return { status: answer.status, text: async () => JSON.stringify(answer.body) };
  }) as unknown as typeof fetch;
});

async function renderWizard() {
  const store = new LoanDraftStore();
  const handle = createRef<SimulationScreenHandle>();
  const onExit = jest.fn();
  render(
    <PaperProvider theme={buildAppTheme()}>
      <MessengerProvider>
        <SimulationScreen
          ref={handle}
          api={new ApiClient({ baseUrl: 'http://svc' })}
          token="tok"
          onLogout={() => {}}
          onGoToHistory={() => {}}
          draftStore={store}
          onExit={onExit}
        />
      </MessengerProvider>
    </PaperProvider>,
  );
  await act(async () => {});
  return { store, handle, onExit };
}

const type = (label: string, text: string) =>
  fireEvent(screen.getByLabelText(label), 'change', { nativeEvent: { text } });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const mainButton = (name: string) => screen.getByRole('button', { name });

function fillLoan() {
  type('Sisa Pokok Pinjaman', '500000000');
  type('Angsuran Bulanan', '6066380');
  type('Sisa Tenor', '120');
  type('Suku Bunga Saat Ini', '8,5');
}

async function walkToReview() {
  press('Lanjut: KPR saat ini');
  fillLoan();
  press('Lanjut: Tenor baru');
  press('Lanjut: Biaya pindah');
  press('Lanjut: Tambahan');
  press('Lanjut: Ringkasan');
  await act(async () => {});
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
}

it('labels follow the step list, which follows the goal', async () => {
  await renderWizard();
  expect(screen.getByText('Langkah 1 dari 6: Tujuan')).toBeTruthy();
  expect(mainButton('Lanjut: KPR saat ini')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Lebih cepat lunas' }));
  expect(screen.getByText('Langkah 1 dari 5: Tujuan')).toBeTruthy();
  press('Lanjut: KPR saat ini');
  expect(screen.getByText('Langkah 2 dari 5: KPR saat ini')).toBeTruthy();
  expect(mainButton('Lanjut: Biaya pindah')).toBeTruthy();
});

it('an invalid step shows its message until a field is edited; the goal step exits', async () => {
  const { onExit } = await renderWizard();
  press('Kembali');
  expect(onExit).toHaveBeenCalledTimes(1);
  press('Lanjut: KPR saat ini');
  press('Lanjut: Tenor baru');
  expect(screen.getByText('Sisa pokok pinjaman harus diisi dan lebih dari 0')).toBeTruthy();
  type('Sisa Pokok Pinjaman', '5');
  expect(screen.queryByText('Sisa pokok pinjaman harus diisi dan lebih dari 0')).toBeNull();
});

it('publishes the loan figures as they are typed', async () => {
  const { store } = await renderWizard();
  press('Lanjut: KPR saat ini');
  expect(store.value.penaltyPercent).toBeNull();
  type('Sisa Pokok Pinjaman', '500000000');
  type('Suku Bunga Saat Ini', '8,5');
  expect(store.value.principal).toBe(500_000_000);
  expect(store.value.ratePercent).toBe(8.5);
  expect(store.value.penaltyPercent).toBe(3);
});

it('returns from an edit through the revalidation walk', async () => {
  await renderWizard();
  await walkToReview();
  fireEvent.press(screen.getByTestId('edit-loan'));
  expect(screen.getByText('Bagaimana KPR Anda sekarang?')).toBeTruthy();
  press('Kembali ke ringkasan');
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();

  // A goal that brings back the new-tenor step with an empty field.
  fireEvent.press(screen.getByTestId('edit-goal'));
  fireEvent.press(screen.getByRole('radio', { name: 'Total bunga paling kecil' }));
  press('Kembali ke ringkasan');
  expect(screen.getByText('Berapa lama tenor KPR baru yang Anda mau?')).toBeTruthy();
  expect(screen.queryByText('Tenor baru harus antara 1 - 360 bulan')).toBeNull();
  press('Kembali ke ringkasan');
  expect(screen.getByText('Tenor baru harus antara 1 - 360 bulan')).toBeTruthy();

  // Back while the flag is set goes to the review, not to the previous step.
  press('Kembali');
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
  expect(screen.getByText('Kembali')).toBeTruthy();
});

it('a calculation with a step gone invalid opens that step and sends nothing', async () => {
  await renderWizard();
  await walkToReview();
  fireEvent.press(screen.getByTestId('edit-goal'));
  fireEvent.press(screen.getByRole('radio', { name: 'Total bunga paling kecil' }));
  press('Kembali ke ringkasan');
  // Back while the flag is set returns to the review, leaving the new tenor empty.
  press('Kembali');
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
  press('Hitung Simulasi');
  await act(async () => {});
  expect(sent).toEqual([]);
  expect(screen.getByText('Berapa lama tenor KPR baru yang Anda mau?')).toBeTruthy();
  expect(screen.getByText('Tenor baru harus antara 1 - 360 bulan')).toBeTruthy();
  expect(mainButton('Kembali ke ringkasan')).toBeTruthy();
});

it('computes, shows the result, and goes back to the review with every figure', async () => {
  const { handle } = await renderWizard();
  await walkToReview();
  press('Hitung Simulasi');
  await act(async () => {});
  expect(sent).toEqual([
    {
      principal: 500000000,
      current_rate_percent: 8.5,
      current_installment: 6066380,
      current_remaining_tenor_months: 120,
      monthly_income: null,
      old_bank_penalty_percent: 3,
      mode: 'max_tenor',
      excluded_bank_ids: [],
    },
  ]);
  expect(
    screen.getByText(
      'Angsuran bulanan lebih ringan, untuk sisa pokok Rp 500.000.000 dan angsuran Rp 6.066.380 / bulan.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Langkah selanjutnya')).toBeTruthy();

  let handled = false;
  act(() => {
    handled = handle.current?.handleBack() ?? false;
  });
  expect(handled).toBe(true);
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
  expect(screen.getByText('Rp 500.000.000')).toBeTruthy();
});

it('a failed request stays on the review with its message and the inputs kept', async () => {
  await renderWizard();
  await walkToReview();
  answers.push({
    status: 500,
    body: { error: { code: 'INTERNAL', message: 'Layanan sedang bermasalah.' } },
  });
  press('Hitung Simulasi');
  await act(async () => {});
  expect(screen.getByText('Periksa data Anda')).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByText('Layanan sedang bermasalah.')).toBeTruthy();
  // A record that cannot be read is worded for the customer, not as the reader's TypeError.
  answers.push({ status: 200, body: { result: { total_eligible_products: '3' } } });
  press('Hitung Simulasi');
  await act(async () => {});
  expect(screen.getByText('Respons server tidak valid. Silakan coba lagi.')).toBeTruthy();
  expect(screen.getByText('Rp 6.066.380 / bulan')).toBeTruthy();
  press('Hitung Simulasi');
  await act(async () => {});
  expect(screen.getByText('Hasil simulasi')).toBeTruthy();
});
