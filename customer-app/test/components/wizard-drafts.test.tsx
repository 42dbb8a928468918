import { ApiClient } from '@grivo/shared-api';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { DraftBackend } from '../../src/core/session/draft-backend';
import { clearAllDrafts, WizardDrafts } from '../../src/core/session/wizard-drafts';
import { LoanDraftStore } from '../../src/core/simulation/loan-draft';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { buildAppTheme } from '../../src/core/ui/theme';
import { DraftShelfContext, type DraftShelf } from '../../src/core/wizard/wizard-draft';
import { SimulationHub } from '../../src/features/simulation/simulation-hub';
import { jwt } from './fixtures';
import { preloadLaterPages } from '../../src/later-pages-lazy';

configure({ defaultIncludeHiddenElements: false });

const TAKEOVER_ANSWER = {
  session_id: 'to-1',
  result: {
    no_eligible_banks_for_mode: false,
    total_eligible_products: 1,
    results: [{ bank_name: 'Bank Satu', product_name: 'Fix 3', formula_type: 'anuitas' }],
  },
  pricing_info: { base_price: 49000, other_mode_addon: 25000 },
};

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

// The later pages' code is in before anything is drawn: they mount as the first frame ends.
beforeAll(() => preloadLaterPages());

beforeEach(() => {
  global.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => JSON.stringify(TAKEOVER_ANSWER),
  })) as unknown as typeof fetch;
});

/** A shelf in memory that records what the wizards did with it. */
function memoryShelf(kept: Record<string, unknown> = {}) {
  const stored = new Map(Object.entries(kept));
  const shelf: DraftShelf = {
    load: async (name) => stored.get(name) ?? null,
    save: async (name, value) => void stored.set(name, JSON.parse(JSON.stringify(value))),
    discard: async (name) => void stored.delete(name),
  };
  return { shelf, stored };
}

async function renderHub(shelf: DraftShelf) {
  render(
    <PaperProvider theme={buildAppTheme()}>
      <MessengerProvider>
        <DraftShelfContext.Provider value={shelf}>
          <SimulationHub
            api={new ApiClient({ baseUrl: 'http://svc' })}
            token="tok"
            onLogout={() => {}}
            onGoToHistory={() => {}}
            draftStore={new LoanDraftStore()}
          />
        </DraftShelfContext.Provider>
      </MessengerProvider>
    </PaperProvider>,
  );
  await act(async () => {});
}

const type = (label: string, text: string) =>
  fireEvent(screen.getByLabelText(label), 'change', { nativeEvent: { text } });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 500)));

const KPR_DRAFT = {
  v: 1,
  step: 'review',
  fromReview: false,
  inputs: {
    purpose: 'kpr_second',
    price: '1.000.000.000',
    dp: '200.000.000',
    loan: '',
    tenor: '180',
    income: '',
    excludedBanks: ['bca'],
  },
};

it('a kept draft opens its wizard again on the step it was left, with its figures', async () => {
  await renderHub(memoryShelf({ kpr: KPR_DRAFT }).shelf);
  // The wizards mount once the menu's first frame is on screen.
  expect(await screen.findByText('Periksa data Anda')).toBeTruthy();
  expect(screen.getByText('KPR rumah second')).toBeTruthy();
  expect(screen.getByText('Rp 800.000.000')).toBeTruthy();
  expect(screen.getByText('180 bulan (15 tahun)')).toBeTruthy();
  press('Hitung Simulasi');
  await act(async () => {});
  expect(JSON.parse((global.fetch as jest.Mock).mock.calls[0][1].body)).toMatchObject({
    purpose: 'kpr_second',
    property_price: 1_000_000_000,
    down_payment: 200_000_000,
    tenor_months: 180,
  });
});

it('a draft of another version or shape is left unused', async () => {
  const cases: unknown[] = [{ ...KPR_DRAFT, v: 2 }, { ...KPR_DRAFT, inputs: 'x' }, 'not a draft'];
  for (const kept of cases) {
    await renderHub(memoryShelf({ kpr: kept }).shelf);
    expect(screen.getByText('Mau simulasi apa?')).toBeTruthy();
    screen.unmount();
  }
});

it('typing is kept after a pause, and a calculation that succeeds drops the draft', async () => {
  const { shelf, stored } = memoryShelf();
  await renderHub(shelf);
  press('Simulasi Take Over');
  press('Lanjut: KPR saat ini');
  type('Sisa Pokok Pinjaman', '500000000');
  type('Angsuran Bulanan', '6000000');
  type('Sisa Tenor', '120');
  type('Suku Bunga Saat Ini', '8');
  expect(stored.has('takeover')).toBe(false);
  await pause();
  expect(stored.get('takeover')).toMatchObject({
    v: 1,
    step: 'loan',
    inputs: { principal: '500.000.000', rate: '8', excludedBanks: [] },
  });
  for (const next of ['Lanjut: Tenor baru', 'Lanjut: Biaya pindah', 'Lanjut: Tambahan'])
    press(next);
  press('Lanjut: Ringkasan');
  press('Hitung Simulasi');
  await act(async () => {});
  expect(screen.getByText('Hasil simulasi')).toBeTruthy();
  expect(stored.has('takeover')).toBe(false);
});

describe('the store under the shelf', () => {
  function memoryBackend() {
    const files = new Map<string, string>();
    const backend: DraftBackend = {
      read: async (account, name) => files.get(`${account}/${name}`) ?? null,
      write: async (account, name, text) => void files.set(`${account}/${name}`, text),
      remove: async (account, name) => void files.delete(`${account}/${name}`),
      clearAll: async () => files.clear(),
    };
    return { backend, files };
  }

  it('keeps each account apart, names no file outside its folder, and forgets all at sign-out', async () => {
    const { backend, files } = memoryBackend();
    const dewi = WizardDrafts.forToken(jwt({ sub: 'c-1' }), backend)!;
    const budi = WizardDrafts.forToken(jwt({ sub: '../c-2' }), backend)!;
    await dewi.save('kpr', { v: 1 });
    expect(await dewi.load('kpr')).toEqual({ v: 1 });
    expect(await budi.load('kpr')).toBeNull();
    await budi.save('kpr', { v: 2 });
    expect([...files.keys()].sort()).toEqual(['_2e__2e__2f_c-2/kpr', 'c-1/kpr']);
    // A token that names no account keeps nothing.
    expect(WizardDrafts.forToken(jwt({}), backend)).toBeNull();

    await clearAllDrafts(backend);
    expect(files.size).toBe(0);
    // A write still on its way for the account that left stores nothing.
    await dewi.save('kpr', { v: 1 });
    expect(files.size).toBe(0);
  });

  it('a store that fails loses the draft, never the wizard', async () => {
    const failing: DraftBackend = {
      read: async () => '{not json',
      write: async () => Promise.reject(new Error('full')),
      remove: async () => Promise.reject(new Error('gone')),
      clearAll: async () => Promise.reject(new Error('gone')),
    };
    const drafts = WizardDrafts.forToken(jwt({ sub: 'c-1' }), failing)!;
    await expect(drafts.load('kpr')).resolves.toBeNull();
    await expect(drafts.save('kpr', {})).resolves.toBeUndefined();
    await expect(drafts.discard('kpr')).resolves.toBeUndefined();
    await expect(clearAllDrafts(failing)).resolves.toBeUndefined();
  });
});
