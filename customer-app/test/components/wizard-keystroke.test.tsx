import { ApiClient } from '@grivo/shared-api';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { LoanDraftStore } from '../../src/core/simulation/loan-draft';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { buildAppTheme } from '../../src/core/ui/theme';
import { KprScreen } from '../../src/features/kpr/kpr-screen';
import { PrepaymentScreen } from '../../src/features/prepayment/prepayment-screen';
import { SimulationScreen } from '../../src/features/simulation/simulation-screen';

configure({ defaultIncludeHiddenElements: false });

/** Renders since the counts were last cleared: each field by its key, the screen as "screen". */
const mockRenders = new Map<string, number>();
const mockCount = (name: string) => mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);

// The body under the title bar is drawn on every render of a wizard's screen.
jest.mock('../../src/core/wizard/wizard-body', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../src/core/wizard/wizard-body')>(
    '../../src/core/wizard/wizard-body',
  );
  return {
    ...actual,
    WizardBody: (props: React.ComponentProps<typeof actual.WizardBody>) => {
      mockCount('screen');
      return createElement(actual.WizardBody, props);
    },
  };
});

jest.mock('../../src/core/wizard/input-field', () => {
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../src/core/wizard/input-field')>(
    '../../src/core/wizard/input-field',
  );
  return {
    ...actual,
    AppInputField: memo(function CountedField(
      props: React.ComponentProps<typeof actual.AppInputField>,
    ) {
      mockCount(props.fieldKey ?? props.label);
      return createElement(actual.AppInputField, props);
    }),
  };
});

const session = {
  api: new ApiClient({ baseUrl: 'http://svc' }),
  token: 'tok',
  onLogout: () => {},
};
const simulationProps = { ...session, onGoToHistory: () => {}, onExit: () => {} };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const WIZARDS: readonly {
  name: string;
  screen: () => React.JSX.Element;
  /** From the first step to the step with the field. */
  open: () => void;
  label: string;
  key: string;
}[] = [
  {
    name: 'take-over',
    screen: () => <SimulationScreen {...simulationProps} draftStore={new LoanDraftStore()} />,
    open: () => press('Lanjut: KPR saat ini'),
    label: 'Sisa Pokok Pinjaman',
    key: 'principal',
  },
  {
    name: 'KPR',
    screen: () => <KprScreen {...simulationProps} />,
    open: () => press('Lanjut: Harga & DP'),
    label: 'Harga Properti',
    key: 'price',
  },
  {
    name: 'prepayment',
    screen: () => <PrepaymentScreen {...session} draftStore={new LoanDraftStore()} />,
    open: () => {},
    label: 'Suku Bunga Saat Ini',
    key: 'rate',
  },
];

it.each(WIZARDS)('a digit typed in the $name wizard draws its field alone', async (wizard) => {
  render(
    <PaperProvider theme={buildAppTheme()}>
      <MessengerProvider>{wizard.screen()}</MessengerProvider>
    </PaperProvider>,
  );
  await act(async () => {});
  wizard.open();
  await act(async () => {});
  mockRenders.clear();
  fireEvent(screen.getByLabelText(wizard.label), 'change', { nativeEvent: { text: '8' } });
  expect(screen.getByLabelText(wizard.label).props.value).toBe('8');
  expect(Object.fromEntries(mockRenders)).toEqual({ [wizard.key]: 1 });
});
