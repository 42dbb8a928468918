import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { account, openSheet, press } from './auth-account-harness';

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

beforeEach(() => jest.mocked(GoogleSignin).hasPlayServices.mockClear());

/** Whether TalkBack can reach the text: not under a layer a modal scope hides. */
function reachable(text: string): boolean {
  return !isHiddenFromAccessibility(screen.getByText(text, { includeHiddenElements: true }));
}

/** The scope's view, found by its props: a view with a role alone is no accessibility element. */
function modalScope(name: string) {
  return screen.UNSAFE_getAllByProps({ role: 'dialog', 'aria-label': name })[0]!;
}

describe('the account sheet and its dialogs are modal to a screen reader', () => {
  it('hides the page under the sheet, and the sheet under its dialog, until each closes', async () => {
    await openSheet({ 'GET /customer/me': { json: account({}) } });
    expect(modalScope('Akun').props.accessibilityViewIsModal).toBe(true);
    expect(reachable('Mau simulasi apa?')).toBe(false);
    expect(reachable('Metode masuk')).toBe(true);

    await press('Keluar');
    expect(modalScope('Keluar?').props.accessibilityViewIsModal).toBe(true);
    expect(reachable('Keluar?')).toBe(true);
    expect(reachable('Metode masuk')).toBe(false);
    expect(reachable('Mau simulasi apa?')).toBe(false);

    await press('Batal');
    await act(async () => {});
    expect(reachable('Metode masuk')).toBe(true);
    expect(reachable('Mau simulasi apa?')).toBe(false);

    fireEvent.press(screen.getAllByRole('button', { name: 'Tutup' })[0]!);
    await act(async () => {});
    expect(reachable('Mau simulasi apa?')).toBe(true);
  });
});
