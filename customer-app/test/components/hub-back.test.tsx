import { ApiClient } from '@grivo/shared-api';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { LoanDraftStore } from '../../src/core/simulation/loan-draft';
import { buildAppTheme } from '../../src/core/ui/theme';
import {
  SimulationHub,
  type SimulationHubHandle,
} from '../../src/features/simulation/simulation-hub';
import { preloadLaterPages } from '../../src/later-pages-lazy';

configure({ defaultIncludeHiddenElements: false });

async function renderHub() {
  const hub = createRef<SimulationHubHandle>();
  render(
    <PaperProvider theme={buildAppTheme()}>
      <SimulationHub
        ref={hub}
        api={new ApiClient({ baseUrl: 'http://svc' })}
        token="tok"
        onLogout={() => {}}
        onGoToHistory={() => {}}
        draftStore={new LoanDraftStore()}
      />
    </PaperProvider>,
  );
  await act(async () => {});
  return hub;
}

function systemBack(hub: React.RefObject<SimulationHubHandle | null>): boolean {
  let handled = false;
  act(() => {
    handled = hub.current?.handleBack() ?? false;
  });
  return handled;
}

const onMenu = () => screen.queryByText('Mau simulasi apa?') !== null;

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);

// The later pages' code is in before anything is drawn: they mount as the first frame ends.
beforeAll(() => preloadLaterPages());

it('the menu leaves the gesture to the home; a wizard gives it to its steps first', async () => {
  const hub = await renderHub();
  expect(systemBack(hub)).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Simulasi Take Over' }));
  expect(onMenu()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Lanjut: KPR saat ini' }));
  expect(screen.getByText('Langkah 2 dari 6: KPR saat ini')).toBeTruthy();

  // A later step moves the wizard back one step; the hub stays on it.
  expect(systemBack(hub)).toBe(true);
  expect(screen.getByText('Langkah 1 dari 6: Tujuan')).toBeTruthy();

  // On the first step the wizard declines, and the hub returns to the menu.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  expect(systemBack(hub)).toBe(true);
  expect(onMenu()).toBe(true);
  expect(dismiss).toHaveBeenCalled();
});

it('the take-over wizard keeps its step; the KPR card and chips open the KPR view', async () => {
  const hub = await renderHub();
  fireEvent.press(screen.getByRole('button', { name: 'Simulasi Take Over' }));
  fireEvent.press(screen.getByRole('button', { name: 'Lanjut: KPR saat ini' }));
  fireEvent.press(screen.getByRole('button', { name: 'Menu simulasi' }));
  expect(onMenu()).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Simulasi Take Over' }));
  expect(screen.getByText('Langkah 2 dari 6: KPR saat ini')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Menu simulasi' }));

  // The card opens the purpose choice; a chip the step after it, one gesture further away.
  for (const [name, steps] of [
    ['Simulasi KPR', 1],
    ['Rumah baru', 2],
    ['Rumah second', 2],
    ['Refinancing', 2],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByText(`Langkah ${steps} dari 5`, { exact: false })).toBeTruthy();
    for (let i = 0; i < steps; i++) {
      expect(onMenu()).toBe(false);
      expect(systemBack(hub)).toBe(true);
    }
    expect(onMenu()).toBe(true);
  }
});

it('a wizard that mounts leaves the keyboard alone; moving to another step puts it away', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  dismiss.mockClear();
  await renderHub();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(dismiss).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Simulasi Take Over' }));
  fireEvent.press(screen.getByRole('button', { name: 'Lanjut: KPR saat ini' }));
  expect(dismiss).toHaveBeenCalledTimes(1);
});
