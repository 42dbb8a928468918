/*
 * Checks the helper that estimates a yearly rate from principal, monthly installment and months
 * left. Host draws the sheet from useRateSheet and puts its handle in screenHandle, so a test can
 * call runRateHelper from outside the tree once renderHost has run. The promise yields a message
 * when the figures allow no estimate, and null once the sheet is answered, with onUse called only
 * if the rate was taken.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import {
  runRateHelper,
  useRateSheet,
  type RateHelperScreen,
} from '../../src/core/simulation/rate-helper';
import { buildAppTheme } from '../../src/core/ui/theme';

configure({ defaultIncludeHiddenElements: false });

let screenHandle: RateHelperScreen;

function Host() {
  const { screen: place, sheet } = useRateSheet();
  screenHandle = place;
  return sheet;
}

async function renderHost() {
  render(
    <PaperProvider theme={buildAppTheme()}>
      <Host />
    </PaperProvider>,
  );
  await act(async () => {});
}

/** Starts the helper and lets the sheet open. */
async function start(
  principal: number | null,
  installment: number | null,
  months: number | null,
  onUse: (rate: number) => void = () => {},
) {
  let done: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    // Kept and not awaited: with the sheet open, the promise is pending until a button is pressed.
    done = runRateHelper(screenHandle, principal, installment, 'Angsuran Bulanan', months, onUse);
  });
  // Wrapped, or the caller would wait for the sheet to close.
  return { done };
}

// A principal of 0 counts as missing, just like null. In the third case 120 payments of 1,000,000
// return exactly the principal, leaving nothing for interest, and that is already too small.
it.each([
  [
    'every figure missing',
    [null, null, null],
    'Untuk menghitung suku bunga, isi dulu Sisa Pokok, Angsuran Bulanan dan Sisa Tenor.',
  ],
  [
    'two missing',
    [0, 5_000_000, null],
    'Untuk menghitung suku bunga, isi dulu Sisa Pokok dan Sisa Tenor.',
  ],
  [
    'installment that cannot repay the principal',
    [120_000_000, 1_000_000, 120],
    'Angsuran terlalu kecil untuk melunasi pokok dalam sisa tenor.',
  ],
  [
    'installment above the 60% annuity',
    [100_000_000, 50_000_000, 12],
    'Angsuran terlalu besar: suku bunga yang dihasilkan di atas 60% per tahun. Periksa kembali isian Anda.',
  ],
] as const)('%s: a message for the note and no sheet', async (_name, [p, a, n], message) => {
  await renderHost();
  expect(await (await start(p, a, n)).done).toBe(message);
  expect(screen.queryByText('PERKIRAAN SUKU BUNGA')).toBeNull();
});

it('shows the estimate to 4 decimals and hands over the rate to 2', async () => {
  await renderHost();
  const onUse = jest.fn();
  const { done } = await start(450_000_000, 5_200_000, 180, onUse);
  expect(screen.getByText('PERKIRAAN SUKU BUNGA')).toBeTruthy();
  expect(screen.getByText('11,3008%')).toBeTruthy();
  expect(screen.getByText('Rp 450.000.000  ·  Rp 5.200.000/bln  ·  180 bulan')).toBeTruthy();
  // The label drops the trailing zero: 11.3008 rounded to two decimals is 11.30, shown as 11,3%.
  fireEvent.press(screen.getByRole('button', { name: 'Gunakan 11,3%' }));
  expect(await done).toBeNull();
  expect(onUse).toHaveBeenCalledWith(11.3);
});

it('Batal leaves the rate alone', async () => {
  await renderHost();
  const onUse = jest.fn();
  // This is the rounded annuity for 1% a month over 12 months, so the estimate comes out as a
  // plain 12%.
  const { done } = await start(100_000_000, 8_884_879, 12, onUse);
  expect(screen.getByRole('button', { name: 'Gunakan 12%' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  expect(await done).toBeNull();
  expect(onUse).not.toHaveBeenCalled();
});
