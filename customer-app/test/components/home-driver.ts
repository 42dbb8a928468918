// Drives the signed-in home in the component tests of its tabs.
import { act, fireEvent, screen } from '@testing-library/react-native';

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
