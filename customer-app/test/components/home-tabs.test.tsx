import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { pressTab, renderSignedInHome, reportLoads } from './home-driver';

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

const fetchMock = jest.fn();

function selectedTab(): string | undefined {
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
}

async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

let exitApp: jest.SpyInstance;

beforeEach(async () => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await renderSignedInHome(fetchMock, []);
});

afterEach(() => exitApp.mockRestore());

describe('tabs', () => {
  it('shows three tabs with "Simulasi" first and selected', () => {
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Simulasi',
      'Pelunasan',
      'Riwayat',
    ]);
    expect(selectedTab()).toBe('Simulasi');
  });

  it('loads the history at once and again on every tap of "Riwayat", also when shown', async () => {
    // Once the home's first frame is on screen, without a tap.
    await waitFor(() => expect(reportLoads(fetchMock)).toBe(1));
    await pressTab('Riwayat');
    expect(selectedTab()).toBe('Riwayat');
    expect(reportLoads(fetchMock)).toBe(2);
    await pressTab('Riwayat');
    expect(reportLoads(fetchMock)).toBe(3);
    await pressTab('Pelunasan');
    expect(reportLoads(fetchMock)).toBe(3);
  });

  it('keeps every page alive: a hidden page draws nothing and comes back as it was', async () => {
    const loanField = () => screen.getByLabelText('Sisa Pokok Pinjaman');
    await pressTab('Pelunasan');
    fireEvent(loanField(), 'change', { nativeEvent: { text: '450000000' } });
    const filled = loanField().props.value;
    expect(filled).toBe('450.000.000');
    await pressTab('Riwayat');
    expect(screen.queryByText('Pelunasan Ekstra', { includeHiddenElements: true })).toBeNull();
    await pressTab('Pelunasan');
    expect(screen.getByText('Pelunasan Ekstra')).toBeTruthy();
    expect(loanField().props.value).toBe(filled);
  });
});

describe('the back key', () => {
  it('goes from "Riwayat" to "Simulasi" without reloading, then leaves the app', async () => {
    await pressTab('Riwayat');
    const loads = reportLoads(fetchMock);
    await pressBack();
    expect(selectedTab()).toBe('Simulasi');
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(reportLoads(fetchMock)).toBe(loads);
  });

  it('lets the simulation hub go back a wizard step before anything else', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi Take Over' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lanjut: KPR saat ini' }));
    expect(screen.getByText('Langkah 2 dari 6: KPR saat ini')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('Langkah 1 dari 6: Tujuan')).toBeTruthy();
    expect(selectedTab()).toBe('Simulasi');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('lets the prepayment wizard go back a step before leaving "Pelunasan"', async () => {
    await pressTab('Pelunasan');
    const type = (label: string, text: string) =>
      fireEvent(screen.getByLabelText(label), 'change', { nativeEvent: { text } });
    type('Sisa Pokok Pinjaman', '500000000');
    type('Sisa Tenor', '120');
    type('Suku Bunga Saat Ini', '8,5');
    fireEvent.press(screen.getByRole('button', { name: 'Lanjut: Rencana pelunasan' }));
    expect(screen.getByText('Langkah 2 dari 4: Rencana pelunasan')).toBeTruthy();
    await pressBack();
    expect(screen.getByText('Langkah 1 dari 4: Pinjaman')).toBeTruthy();
    expect(selectedTab()).toBe('Pelunasan');
    await pressBack();
    expect(selectedTab()).toBe('Simulasi');
  });

  it('goes from "Pelunasan" to "Simulasi" when the wizard has nothing to undo', async () => {
    await pressTab('Pelunasan');
    await pressBack();
    expect(selectedTab()).toBe('Simulasi');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('is left to the navigator while a page is pushed over the home', async () => {
    await pressTab('Riwayat');
    fireEvent.press(screen.getAllByRole('button', { name: 'Akun' })[0]);
    await act(async () => {});
    await pressBack();
    expect(selectedTab()).toBe('Riwayat');
    expect(exitApp).not.toHaveBeenCalled();
  });
});
