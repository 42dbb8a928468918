// Drives the signed-in home in the component tests of its tabs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { main } from '../../src/main';
import { jwt } from './fixtures';

/** Starts the app with a stored session; every request through `fetchMock` answers `reports`. */
export async function renderSignedInHome(fetchMock: jest.Mock, reports: unknown[]): Promise<void> {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({
    status: 200,
    ok: true,
    text: async () => JSON.stringify(reports),
  } as Response);
  global.fetch = fetchMock;
  await SecureStore.setItemAsync('grivo_customer_jwt', jwt({ sub: 'c1' }));
  const App = main();
  render(<App />);
  await act(async () => {});
}

/** How many times the report list was fetched through `fetchMock`. */
export function reportLoads(fetchMock: jest.Mock): number {
  return fetchMock.mock.calls.filter(
    ([url]) => new URL(String(url), 'http://app').pathname === '/customer/reports',
  ).length;
}

export async function pressTab(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await act(async () => {});
}
