import { act, fireEvent, screen } from '@testing-library/react-native';
import { reportRow } from './fixtures';
import { preloadLaterPages } from '../../src/later-pages-lazy';
import { pressTab, renderSignedInHome, reportLoads } from './home-driver';

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

// The clock is held: the frame after the home's first one never comes unless a test moves it,
// so these tests see the home before its other two pages have mounted.

const fetchMock = jest.fn();

// Their code is in already: these tests are about when they mount.
beforeAll(() => preloadLaterPages());

const loanField = () =>
  screen.queryByLabelText('Sisa Pokok Pinjaman', { includeHiddenElements: true });

beforeEach(async () => {
  jest.useFakeTimers();
  await renderSignedInHome(fetchMock, [reportRow()]);
});

afterEach(() => jest.useRealTimers());

describe('the home before its other pages have mounted', () => {
  it('mounts the other pages once the first frame is on screen, where the history loads', async () => {
    expect(screen.getByRole('button', { name: 'Simulasi Take Over' })).toBeTruthy();
    expect(reportLoads(fetchMock)).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // The history loads as it mounts, without a tap.
    expect(reportLoads(fetchMock)).toBe(1);
  });

  it('shows "Riwayat" chosen first with its list, loaded once, and keeps it across tabs', async () => {
    await pressTab('Riwayat');
    expect(await screen.findByText('1 LAPORAN')).toBeTruthy();
    expect(reportLoads(fetchMock)).toBe(1);
    await pressTab('Simulasi');
    await pressTab('Riwayat');
    expect(screen.getByText('1 LAPORAN')).toBeTruthy();
    expect(reportLoads(fetchMock)).toBe(2);
  });

  it('opens a wizard chosen before it has mounted, on the purpose its chip names', async () => {
    const kprStep = () =>
      screen.queryByText('dari 5', { exact: false, includeHiddenElements: true });
    expect(kprStep()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Rumah second' }));
    // Past the purpose, which the chip chose.
    expect(kprStep()?.props.children).toContain('Langkah 2 dari 5');
  });

  it('keeps "Pelunasan" chosen first alive: its input is there after the other tabs', async () => {
    await pressTab('Pelunasan');
    fireEvent(loanField()!, 'change', { nativeEvent: { text: '450000000' } });
    await pressTab('Riwayat');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    await pressTab('Simulasi');
    await pressTab('Pelunasan');
    expect(loanField()?.props.value).toBe('450.000.000');
  });
});
