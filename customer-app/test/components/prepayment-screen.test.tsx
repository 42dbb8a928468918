/*
 * Drives the mounted prepayment wizard through its visible labels, fields and buttons, from the
 * loan step to the submitted plan. Before each test `fetch` is replaced by a stub that records
 * request bodies in `sent`, so a test can compare exactly what the wizard posted. `renderScreen`
 * mounts the screen and hands back the take-over draft store, the screen's handle and `shown`. The
 * take-over tests set `store.value` first and then call `shown()`, because that call is where they
 * expect the figures to be picked up. `openPlan` fills the minimum loan data and moves on, and the
 * plan tests start from there.
 */
import { ApiClient } from '@grivo/shared-api';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { LoanDraft, LoanDraftStore } from '../../src/core/simulation/loan-draft';
import { monthIndexOf } from '../../src/core/ui/format';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { monthWithCalendar } from '../../src/features/prepayment/prepayment-model';
import { buildAppTheme } from '../../src/core/ui/theme';
import { DraftShelfContext, type DraftShelf } from '../../src/core/wizard/wizard-draft';
import {
  PrepaymentScreen,
  type PrepaymentScreenHandle,
} from '../../src/features/prepayment/prepayment-screen';

// Queries skip elements hidden from accessibility. A null result below therefore means the user
// cannot reach the element, not that it is unmounted.
configure({ defaultIncludeHiddenElements: false });

let sent: unknown[];

beforeEach(() => {
  sent = [];
  // The stub offers only `status` and `text()`, the two members the client can use here. Its body
  // holds a strategy and no amounts, which is why the result sentence further down reads Rp 0.
  global.fetch = jest.fn(async (_url: string, init: { body?: string }) => {
    // A request without a body is recorded as undefined rather than skipped, so an unexpected
    // extra call still changes the length of `sent`.
    sent.push(init.body === undefined ? undefined : JSON.parse(init.body));
    return { status: 200, text: async () => JSON.stringify({ strategy: 'reduce_tenor' }) };
  }) as unknown as typeof fetch;
});

/**
 * Await this before querying. Passing a shelf lets a test control how a kept draft is loaded; the
 * default null supplies none.
 */
async function renderScreen(shelf: DraftShelf | null = null) {
  const store = new LoanDraftStore();
  const handle = createRef<PrepaymentScreenHandle>();
  render(
    <PaperProvider theme={buildAppTheme()}>
      <MessengerProvider>
        <DraftShelfContext.Provider value={shelf}>
          <PrepaymentScreen
            ref={handle}
            api={new ApiClient({ baseUrl: 'http://svc' })}
            token="tok"
            onLogout={() => {}}
            draftStore={store}
          />
        </DraftShelfContext.Provider>
      </MessengerProvider>
    </PaperProvider>,
  );
  // The empty async act lets promises started on mount settle, so the first assertions see the
  // finished screen and not a half-loaded one.
  await act(async () => {});
  // The test plays the part of the page's owner: it calls `onShown` by hand, inside act because
  // the call may change state. The ref is read at call time, after mounting.
  const shown = () => act(() => handle.current!.onShown());
  return { store, handle, shown };
}

/**
 * Sends the native change event with its `nativeEvent.text`, so the field's own change handling
 * runs. `index` chooses the plan row when several rows carry the same label.
 */
const type = (label: string, text: string, index = 0) =>
  fireEvent(screen.getAllByLabelText(label)[index]!, 'change', { nativeEvent: { text } });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the value given to the field after formatting, so typing 500000000 reads back as
 * 500.000.000.
 */
const valueOf = (label: string, index = 0) =>
  screen.getAllByLabelText(label)[index]!.props.value as string;
const values = (label: string) =>
  screen.getAllByLabelText(label).map((field) => field.props.value as string);

/**
 * Precondition: the wizard is on its loan step with these fields free to fill. The closing check
 * makes a refused step fail here instead of in a later, unrelated assertion.
 */
async function openPlan() {
  type('Sisa Pokok Pinjaman', '500000000');
  type('Sisa Tenor', '120');
  type('Suku Bunga Saat Ini', '8,5');
  press('Lanjut: Rencana pelunasan');
  await act(async () => {});
  expect(screen.getByText('Kapan dan berapa Anda ingin melunasi?')).toBeTruthy();
}

/** "bulan ke-N · Mmm YYYY" with month 1 the month after this one, as a fresh wizard counts. */
const calendar = (month: number, later = 0) =>
  'b' + monthWithCalendar(month, monthIndexOf(new Date()) + 1 + later).slice(1);

describe('plan rows', () => {
  it('counts months from a first instalment month the customer moves, and repeats a row', async () => {
    await renderScreen();
    await openPlan();
    type('Bulan ke-', '12');
    type('Jumlah', '10000000');
    // Moves the first instalment one month later, so row month 12 moves too. If today is in March,
    // month 1 goes from April to May and month 12 becomes April of the next year.
    press('Bulan ke-1 maju sebulan');
    expect(screen.getByText(`Dibayar bersama angsuran ${calendar(12, 1)}`)).toBeTruthy();
    press('Bulan ke-1 mundur sebulan');
    // The first press back undoes the move forward and the second brings month 1 to the current
    // month, the lower limit.
    press('Bulan ke-1 mundur sebulan');
    // Month 1 cannot come before this month.
    expect(screen.getByRole('button', { name: 'Bulan ke-1 mundur sebulan' })).toBeDisabled();

    const repeat = screen.getByRole('checkbox', { name: 'Ulangi pelunasan #1' });
    expect(repeat).not.toBeChecked();
    fireEvent.press(repeat);
    expect(screen.getByRole('checkbox', { name: 'Ulangi pelunasan #1' })).toBeChecked();
    expect(valueOf('Setiap')).toBe('12');
    // The count includes the first payment: month 12 every 12 months, three times, gives 12, 24
    // and 36, and only the last two are listed as repeats.
    type('Berapa kali', '3');
    // The offset is -1 because month 1 now sits on the current month. The list uses a capital B,
    // so the lower-case one from `calendar` is swapped.
    const later = [24, 36].map((m) => 'B' + calendar(m, -1).slice(1)).join(', ');
    expect(screen.getByText(`Diulang di ${later}`)).toBeTruthy();
    // Three payments of the twelve are taken.
    expect(screen.getByRole('button', { name: 'Tambah Pelunasan (3/12)' })).toBeTruthy();
  });

  it('adds rows up to 12, then shows the note in place of the button', async () => {
    await renderScreen();
    await openPlan();
    // The plan opens with one row, so eleven presses make twelve. Each press looks the button up
    // by its current count, so a wrong count stops the loop.
    for (let count = 1; count < 12; count++) press(`Tambah Pelunasan (${count}/12)`);
    expect(screen.getAllByLabelText('Bulan ke-')).toHaveLength(12);
    expect(screen.queryByRole('button', { name: /^Tambah Pelunasan/ })).toBeNull();
    expect(screen.getByText('Maksimal 12 pelunasan per simulasi.')).toBeTruthy();
  });

  it('removing the only row empties it; removing a middle row keeps the others', async () => {
    await renderScreen();
    await openPlan();
    type('Bulan ke-', '12');
    type('Jumlah', '50000000');
    expect(screen.getByText(`Dibayar bersama angsuran ${calendar(12)}`)).toBeTruthy();
    // With a single row the button clears instead of deleting. The row stays and still counts,
    // which is why the next label is 1/12.
    press('Kosongkan pelunasan #1');
    expect([valueOf('Bulan ke-'), valueOf('Jumlah')]).toEqual(['', '']);
    expect(screen.getByText('Isi bulan dan jumlah pelunasan')).toBeTruthy();

    press('Tambah Pelunasan (1/12)');
    press('Tambah Pelunasan (2/12)');
    // The loop index doubles as the row index, so each row gets its own month and amount. Distinct
    // values show which row was really removed.
    ['6', '24', '36'].forEach((month, i) => type('Bulan ke-', month, i));
    ['10000000', '20000000', '30000000'].forEach((amount, i) => type('Jumlah', amount, i));
    press('Hapus pelunasan #2');
    expect(values('Bulan ke-')).toEqual(['6', '36']);
    expect(values('Jumlah')).toEqual(['10.000.000', '30.000.000']);
    expect(screen.getByText(`Dibayar bersama angsuran ${calendar(36)}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambah Pelunasan (2/12)' })).toBeTruthy();
  });

  it('sends the plan sorted by month', async () => {
    await renderScreen();
    await openPlan();
    press('Tambah Pelunasan (1/12)');
    // The later month goes into the first row on purpose: entry order is 24 then 6, and the
    // request must hold 6 then 24 with each amount still beside its month.
    type('Bulan ke-', '24', 0);
    type('Jumlah', '5000000', 0);
    type('Bulan ke-', '6', 1);
    type('Jumlah', '1000000', 1);
    press('Lanjut: Setelah pelunasan');
    press('Lanjut: Ringkasan');
    press('Hitung Pelunasan');
    await act(async () => {});
    // Comparing the whole array also proves that exactly one request was sent. `objectContaining`
    // leaves the other loan fields out of the check.
    expect(sent).toEqual([
      expect.objectContaining({
        prepayments: [
          { month: 6, amount: 1_000_000 },
          { month: 24, amount: 5_000_000 },
        ],
      }),
    ]);
    expect(screen.getByText('Kurangi tenor, total dilunasi Rp 0.')).toBeTruthy();
  });
});

it('system back steps back through the wizard and leaves the loan step to the tabs', async () => {
  const { handle } = await renderScreen();
  expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  // False tells the caller that the wizard did not use the back press, so the tabs may act on it.
  expect(handle.current!.handleBack()).toBe(false);
  await openPlan();
  // act does not return the callback's value, so the result is carried out through this variable.
  let handled = false;
  act(() => {
    handled = handle.current!.handleBack();
  });
  expect(handled).toBe(true);
  expect(screen.getByText('Bagaimana KPR Anda sekarang?')).toBeTruthy();
});

it('the first use of the rate link shows the installment field with the note asking for it', async () => {
  await renderScreen();
  expect(screen.queryByLabelText('Angsuran Saat Ini')).toBeNull();
  press('Tidak tahu? Hitung dari angsuran');
  await act(async () => {});
  expect(screen.getByLabelText('Angsuran Saat Ini')).toBeTruthy();
  expect(
    screen.getByText(
      'Untuk menghitung suku bunga, isi dulu Sisa Pokok, Angsuran Saat Ini dan Sisa Tenor.',
    ),
  ).toBeTruthy();
  // Entering the installment alone removes the note, although principal and tenor are still empty.
  type('Angsuran Saat Ini', '5000000');
  expect(screen.queryByText(/Untuk menghitung suku bunga/)).toBeNull();
});

describe('take-over figures', () => {
  const DRAFT = new LoanDraft({
    principal: 500_000_000,
    ratePercent: 8.5,
    installment: 6_066_380,
    remainingTenorMonths: 120,
    penaltyPercent: 3,
  });

  it('offers nothing before the take-over has a loan', async () => {
    const { store, shown } = await renderScreen();
    // A penalty and an installment without principal, rate or tenor do not count as a loan, so
    // neither a fill nor an offer may appear.
    store.value = new LoanDraft({ penaltyPercent: 3, installment: 1 });
    shown();
    expect(valueOf('Sisa Pokok Pinjaman')).toBe('');
    expect(screen.queryByText(/Simulasi Take Over/)).toBeNull();
  });

  it('fills an empty loan step with the note, and keeps the note after later changes', async () => {
    const { store, shown } = await renderScreen();
    store.value = DRAFT;
    shown();
    expect(valueOf('Sisa Pokok Pinjaman')).toBe('500.000.000');
    expect(valueOf('Suku Bunga Saat Ini')).toBe('8.5');
    expect(valueOf('Sisa Tenor')).toBe('120');
    expect(
      screen.getByText('Data pinjaman diisi dari Simulasi Take Over. Anda bisa mengubahnya.'),
    ).toBeTruthy();
    // The installment waits, filled, behind the rate link.
    press('Tidak tahu? Hitung dari angsuran');
    await act(async () => {});
    expect(valueOf('Angsuran Saat Ini')).toBe('6.066.380');

    // Only the principal differs from the first draft. The step is already filled, so a later
    // `shown()` must neither overwrite it nor offer a button.
    store.value = new LoanDraft({ ...DRAFT, principal: 400_000_000 });
    shown();
    expect(valueOf('Sisa Pokok Pinjaman')).toBe('500.000.000');
    expect(screen.queryByRole('button', { name: 'Isi dari data Simulasi Take Over' })).toBeNull();
    expect(screen.getByText(/Data pinjaman diisi dari Simulasi Take Over/)).toBeTruthy();
  });

  it('offers differing figures through the button, and withdraws the offer when they match', async () => {
    const { store, shown } = await renderScreen();
    // One typed figure is enough to make the step non-empty, so the draft is offered through the
    // button and 300 million stays until it is pressed.
    type('Sisa Pokok Pinjaman', '300000000');
    store.value = DRAFT;
    shown();
    expect(valueOf('Sisa Pokok Pinjaman')).toBe('300.000.000');
    press('Isi dari data Simulasi Take Over');
    expect(valueOf('Sisa Pokok Pinjaman')).toBe('500.000.000');
    expect(valueOf('Sisa Tenor')).toBe('120');
    expect(screen.queryByRole('button', { name: 'Isi dari data Simulasi Take Over' })).toBeNull();
    expect(screen.getByText(/Data pinjaman diisi dari Simulasi Take Over/)).toBeTruthy();
  });

  it('wait for a kept draft still being read when the page is shown, and leave it as kept', async () => {
    let answer: (kept: unknown) => void = () => undefined;
    const saved: unknown[] = [];
    const shelf: DraftShelf = {
      // Keeps the load pending and stores its resolver in `answer`, so the test decides when the
      // kept draft arrives.
      load: () => new Promise((resolve) => (answer = resolve)),
      save: async (_name, value) => void saved.push(value),
      discard: async () => undefined,
    };
    const { store, shown } = await renderScreen(shelf);
    store.value = DRAFT;
    // The page is shown while the load is still open. Filling from the take-over now would compete
    // with the kept draft.
    shown();
    const row = { id: 0, month: '12', amount: '25.000.000' };
    // Inputs are kept as typed text, with dotted amounts and a comma in the rate. `nextRowId` is 1
    // because row id 0 is taken.
    const inputs = {
      ...{ strategy: 'reduce_tenor', hasPromo: false, principal: '450.000.000', rate: '9,5' },
      ...{ installment: '', tenor: '180', penalty: '3', promoMonths: '', floatingRate: '' },
      ...{ rows: [row], nextRowId: 1, firstMonth: monthIndexOf(new Date()) + 1 },
    };
    // Resolving inside act applies the kept step as well as the fields, so the wizard reopens
    // directly on the plan.
    await act(async () => answer({ v: 1, step: 'plan', fromReview: false, inputs }));

    expect(screen.getByText('Kapan dan berapa Anda ingin melunasi?')).toBeTruthy();
    expect(valueOf('Jumlah')).toBe('25.000.000');
    expect(screen.queryByText(/Simulasi Take Over/)).toBeNull();
    // Returning to the loan step shows whose figures won: 450 million from the kept draft, not 500
    // million from the store.
    press('Kembali');
    expect(valueOf('Sisa Pokok Pinjaman')).toBe('450.000.000');
  });

  it('shows no button when the typed figures already match', async () => {
    const { store, shown } = await renderScreen();
    type('Sisa Pokok Pinjaman', '500000000');
    type('Sisa Tenor', '120');
    // 8,50 and 8.5 are the same rate written differently, so matching goes by value. The
    // installment is left empty while the draft has one, and that alone raises no offer.
    type('Suku Bunga Saat Ini', '8,50');
    store.value = DRAFT;
    shown();
    expect(screen.queryByText(/Simulasi Take Over/)).toBeNull();
  });
});
