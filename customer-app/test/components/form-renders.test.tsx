import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, Profiler, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import {
  AppInputField,
  type AppInputFieldProps,
  type FieldKind,
} from '../../src/core/wizard/input-field';
import { useKeyedCallbacks } from '../../src/core/ui/stable-callbacks';
import { buildAppTheme } from '../../src/core/ui/theme';

const FIELDS: readonly { key: string; label: string; kind: FieldKind }[] = [
  { key: 'principal', label: 'Sisa Pokok Pinjaman', kind: 'rupiah' },
  { key: 'installment', label: 'Angsuran Bulanan', kind: 'rupiah' },
  { key: 'remainingTenor', label: 'Sisa Tenor', kind: 'integer' },
  { key: 'rate', label: 'Suku Bunga Saat Ini', kind: 'decimal' },
];

const theme = buildAppTheme();

/** Renders of each field since the test began, counted by React's Profiler. */
const renders = new Map<string, number>();
const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);

/**
 * A field under a Profiler. The Profiler sits inside a memo boundary: one above it would report
 * every render of the owner, drawn or not.
 */
const CountedField = memo(function CountedField(props: AppInputFieldProps) {
  return (
    <Profiler id={props.fieldKey ?? props.label} onRender={count}>
      <AppInputField {...props} />
    </Profiler>
  );
});

/** An owner as the wizards are: one state for every input, one stable callback per field. */
function Owner() {
  const [texts, setTexts] = useState<Record<string, string>>({});
  const edit = useKeyedCallbacks((key: string, text: string) =>
    setTexts((now) => ({ ...now, [key]: text })),
  );
  return (
    <PaperProvider theme={theme}>
      {FIELDS.map((field) => (
        <CountedField
          key={field.key}
          value={texts[field.key] ?? ''}
          onChangeText={edit(field.key)}
          label={field.label}
          suffix="Rp"
          icon="cash-multiple"
          hint="contoh: 1"
          kind={field.kind}
          bottomSpacing={12}
          fieldKey={field.key}
        />
      ))}
    </PaperProvider>
  );
}

it('draws only the field typed in, and nothing for a caret the field placed itself', async () => {
  render(<Owner />);
  await act(async () => {});
  renders.clear();
  const principal = screen.getByLabelText('Sisa Pokok Pinjaman');
  for (const text of ['4', '45', '450', '4.500']) {
    fireEvent(principal, 'change', { nativeEvent: { text } });
    const caret = screen.getByLabelText('Sisa Pokok Pinjaman').props.selection;
    fireEvent(principal, 'selectionChange', { nativeEvent: { selection: caret } });
  }
  expect(screen.getByLabelText('Sisa Pokok Pinjaman').props.value).toBe('4.500');
  expect(Object.fromEntries(renders)).toEqual({ principal: 4 });
});
