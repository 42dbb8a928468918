import { ApiClient } from '@grivo/shared-api';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { LoanDraftStore } from '../../src/core/simulation/loan-draft';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { buildAppTheme } from '../../src/core/ui/theme';
import {
  SimulationHub,
  type SimulationHubHandle,
} from '../../src/features/simulation/simulation-hub';
import { preloadLaterPages } from '../../src/later-pages-lazy';

configure({ defaultIncludeHiddenElements: false });

const ANSWER = {
  session_id: 'kpr-1',
  purpose: 'refinancing',
  principal: 400_000_000,
  tenor_months: 120,
  result: {
    no_eligible_banks_for_mode: false,
    total_eligible_products: 5,
    results: [{ bank_name: 'Bank Satu', product_name: 'Refi Fix 2', formula_type: 'anuitas' }],
    spread: 30_000_000,
    spread_kind: 'total_cost',
  },
  pricing_info: { base_price: 49000, other_mode_addon: 25000 },
};

let sent: unknown[];

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

// The later pages' code is in before anything is drawn: they mount as the first frame ends.
beforeAll(() => preloadLaterPages());

beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(async (_url: string, init: { body?: string }) => {
    sent.push(init.body === undefined ? undefined : JSON.parse(init.body));
    return { status: 200, text: async () => JSON.stringify(ANSWER) };
  }) as unknown as typeof fetch;
});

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

const type = (label: string, text: string) =>
  fireEvent(screen.getByLabelText(label), 'change', { nativeEvent: { text } });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The bank chips are check boxes of the banks left out. */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const shows = (text: string) => screen.queryByText(text) !== null;

function systemBack(hub: React.RefObject<SimulationHubHandle | null>): boolean {
  let handled = false;
  act(() => {
    handled = hub.current?.handleBack() ?? false;
  });
  return handled;
}

it('the card opens the purpose choice, a chip the step after it with that purpose', async () => {
  const hub = await renderHub();
  press('Simulasi KPR');
  expect(shows('Langkah 1 dari 5: Jenis KPR')).toBe(true);
  expect(screen.queryByRole('radio', { name: 'Beli rumah baru', checked: true })).not.toBeNull();
  press('Lanjut: Harga & DP');
  type('Harga Properti', '900000000');
  press('Menu simulasi');

  press('Refinancing');
  expect(shows('Langkah 2 dari 5: Rumah & pinjaman')).toBe(true);
  // The typed price now serves as the value of the house.
  expect(screen.getByLabelText('Perkiraan Nilai Rumah').props.value).toBe('900.000.000');
  expect(systemBack(hub)).toBe(true);
  expect(screen.queryByRole('radio', { name: 'Refinancing', checked: true })).not.toBeNull();
  // On the purpose step the wizard declines and the hub shows its menu.
  expect(systemBack(hub)).toBe(true);
  expect(shows('Mau simulasi apa?')).toBe(true);
});

it('the loan summary shows only while the figures make a loan within the price', async () => {
  await renderHub();
  press('Rumah second');
  // A share chip without a price fills nothing and says why.
  press('DP 20%');
  expect(shows('Isi harga properti dulu')).toBe(true);
  expect(shows('Pinjaman KPR')).toBe(false);
  type('Harga Properti', '1000000000');
  expect(shows('Isi harga properti dulu')).toBe(false);
  expect(shows('100% dari harga')).toBe(true);
  press('DP 20%');
  expect(screen.getByLabelText('Uang Muka (DP)').props.value).toBe('200.000.000');
  expect(shows('Rp 800.000.000')).toBe(true);
  expect(shows('80% dari harga')).toBe(true);
  type('Uang Muka (DP)', '1000000000');
  expect(shows('Pinjaman KPR')).toBe(false);
  press('Lanjut: Tenor');
  expect(shows('Uang muka harus lebih kecil dari harga properti')).toBe(true);
});

it('computes a refinancing and goes back from the result with every figure', async () => {
  const hub = await renderHub();
  press('Refinancing');
  type('Perkiraan Nilai Rumah', '800000000');
  expect(shows('Pinjaman KPR')).toBe(false);
  press('Pinjam 50%');
  expect(shows('50% dari nilai')).toBe(true);
  press('Lanjut: Tenor');
  press('10 tahun');
  press('Lanjut: Tambahan');
  tick('Permata');
  tick('BCA');
  press('Lanjut: Ringkasan');
  expect(shows('BCA, Permata')).toBe(true);
  press('Hitung Simulasi');
  await act(async () => {});
  expect(sent).toEqual([
    {
      purpose: 'refinancing',
      property_price: 800_000_000,
      principal: 400_000_000,
      tenor_months: 120,
      excluded_bank_ids: ['PERMATA', 'BCA'],
    },
  ]);
  expect(
    shows(
      'Refinancing: pinjaman Rp 400.000.000 selama 120 bulan (10 tahun). Diurutkan dari total bunga dan biaya bank terkecil.',
    ),
  ).toBe(true);
  expect(shows('Laporan lengkap')).toBe(true);
  expect(shows('Tambah mode simulasi lain')).toBe(false);

  // The system back gesture and "Ubah data" both return to the review.
  expect(systemBack(hub)).toBe(true);
  expect(shows('Periksa data Anda')).toBe(true);
  press('Hitung Simulasi');
  await act(async () => {});
  press('Ubah data');
  expect(shows('Periksa data Anda')).toBe(true);
  expect(shows('Rp 800.000.000')).toBe(true);

  press('Hitung Simulasi');
  await act(async () => {});
  press('Ganti jenis KPR');
  expect(shows('Langkah 1 dari 5: Jenis KPR')).toBe(true);
  expect(screen.queryByRole('radio', { name: 'Refinancing', checked: true })).not.toBeNull();
});
