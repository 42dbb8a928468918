/*
 * Checks how the form inputs rewrite what is typed, where the caret lands, and when the label,
 * hint and unit show, along with the promo card and joinFieldNames. Field owns the text as a
 * screen would, so an accepted edit leaves through onChangeText and comes back as the value. The
 * typing helpers read the shown text and caret, build the text the platform would hold, and send a
 * change followed by a selection event. Each step therefore starts from what the previous one left
 * on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { joinFieldNames, PromoSwitchCard } from '../../src/core/wizard/form-widgets';
import { AppInputField, type FieldKind } from '../../src/core/wizard/input-field';
import { buildAppTheme } from '../../src/core/ui/theme';

function Field({ kind, initial = '' }: { kind: FieldKind; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <PaperProvider theme={buildAppTheme()}>
      <AppInputField
        value={value}
        onChangeText={setValue}
        label="Sisa Pokok Pinjaman"
        suffix="Rp"
        icon="cash-multiple"
        hint="contoh: 500.000.000"
        kind={kind}
        bottomSpacing={12}
      />
    </PaperProvider>
  );
}

/**
 * Looks the input up anew on each call, so the props read are those of the latest render.
 */
const input = () => screen.getByLabelText('Sisa Pokok Pinjaman');
/**
 * The caret is undefined while the field sets no selection; the typing helpers then work at the
 * end of the text.
 */
const shown = () => ({ text: input().props.value, caret: input().props.selection?.start });

/**
 * Start and end are equal, so this is a bare caret and not a selected range.
 */
function place(caret: number) {
  fireEvent(input(), 'selectionChange', {
    nativeEvent: { selection: { start: caret, end: caret } },
  });
}

/**
 * An edit as Android reports it: the new text first, then the caret in that (ungrouped) text,
 * which arrives before the field's regrouped text has reached the platform.
 */
function androidEdit(nativeText: string, nativeCaret: number) {
  fireEvent(input(), 'change', { nativeEvent: { text: nativeText } });
  place(nativeCaret);
}

/** Types one character at the shown caret, as the platform would. */
function typeChar(c: string) {
  const { text, caret } = shown();
  const at = caret ?? text.length;
  androidEdit(text.slice(0, at) + c + text.slice(at), at + 1);
}

/**
 * Removes whatever stands before the caret, even a separator: '1.234' at 2 is sent as '1234' with
 * the caret at 1. Needs a caret of at least 1.
 */
function backspace() {
  const { text, caret } = shown();
  const at = caret ?? text.length;
  androidEdit(text.slice(0, at - 1) + text.slice(at), at - 1);
}

async function renderField(kind: FieldKind, initial = '') {
  render(<Field kind={kind} initial={initial} />);
  await act(async () => {});
}

describe('amount field', () => {
  it('groups while typing and keeps the caret at the end', async () => {
    await renderField('rupiah');
    // The fourth digit brings in a separator, so the caret has to move from 3 to 5.
    for (const c of '1234') typeChar(c);
    expect(shown()).toEqual({ text: '1.234', caret: 5 });
  });

  it('keeps the caret after the typed digit when the grouping shifts', async () => {
    await renderField('rupiah', '123.456');
    place(1);
    // Sends '1923.456' with the caret at 2. Two digits stand before the caret, and in '1.923.456'
    // the place after the second digit is 3, since the new separator counts too.
    typeChar('9');
    expect(shown()).toEqual({ text: '1.923.456', caret: 3 });
    typeChar('9');
    expect(shown()).toEqual({ text: '19.923.456', caret: 4 });
  });

  it('backspace right after a separator deletes the digit before it', async () => {
    await renderField('rupiah', '1.234');
    place(2);
    // Only the separator goes in the platform's text, so all four digits are still there. The
    // field must take the 1 as well, or the key would seem to do nothing.
    backspace();
    expect(shown()).toEqual({ text: '234', caret: 0 });
  });

  it('deleting in the middle of a run of equal digits keeps the caret in place', async () => {
    await renderField('rupiah', '1.111.111');
    place(4);
    // Sends '1.11.111' with the caret at 3, which is two digits in, hence 2 in '111.111'.
    // Comparing the texts could not tell which of the equal digits went; the reported caret can.
    backspace();
    expect(shown()).toEqual({ text: '111.111', caret: 2 });
  });

  it('takes a pasted amount with its prefix and decimals', async () => {
    await renderField('rupiah');
    // The caret of 14 is the end of the pasted text. Prefix and tail are dropped, and the caret
    // ends at 9, the end of what remains.
    androidEdit('Rp 2.500.000,-', 14);
    expect(shown()).toEqual({ text: '2.500.000', caret: 9 });
  });

  it('refuses a thirteenth digit and a non-digit', async () => {
    await renderField('rupiah', '999.999.999.999');
    // Position 15 is the end: twelve digits and three separators. A refused character must leave
    // the caret where it was.
    place(15);
    typeChar('9');
    expect(shown()).toEqual({ text: '999.999.999.999', caret: 15 });
    typeChar('a');
    expect(shown().text).toBe('999.999.999.999');
  });

  it('drops leading zeros and leaves an empty field when every digit is gone', async () => {
    await renderField('rupiah');
    typeChar('0');
    expect(shown().text).toBe('0');
    // The field receives '07' and keeps '7'. A lone zero stays, as the step before shows.
    typeChar('7');
    expect(shown()).toEqual({ text: '7', caret: 1 });
    backspace();
    expect(shown()).toEqual({ text: '', caret: 0 });
  });

  it('on the web takes the caret from the input element itself', async () => {
    await renderField('rupiah', '1.234');
    // No selection event follows here; the caret comes from the target's selectionStart. Three
    // digits stand before position 4 in '1.2534', and in '12.534' the third digit also ends at 4.
    fireEvent(input(), 'change', {
      nativeEvent: { text: '1.2534' },
      target: { selectionStart: 4 },
    });
    expect(shown()).toEqual({ text: '12.534', caret: 4 });
  });
});

describe('the field around the input', () => {
  // The label rests inside an empty field; focused or filled, it moves onto the outline and
  // the hint and the unit show.
  it.each([
    { state: 'empty', focus: false, initial: '', unit: false, hint: undefined },
    { state: 'focused', focus: true, initial: '', unit: true, hint: 'contoh: 500.000.000' },
    { state: 'filled', focus: false, initial: '1.000', unit: true, hint: 'contoh: 500.000.000' },
  ])('$state: unit shown $unit', async ({ focus, initial, unit, hint }) => {
    await renderField('rupiah', initial);
    if (focus) fireEvent(input(), 'focus');
    expect(screen.queryByText('Rp') !== null).toBe(unit);
    expect(input().props.placeholder).toBe(hint);
    // The input is named by the label; the drawn label is not read a second time.
    expect(screen.getByText('Sisa Pokok Pinjaman', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Sisa Pokok Pinjaman')).toBeNull();
  });

  it('goes back to rest when an empty field loses the focus', async () => {
    await renderField('rupiah');
    fireEvent(input(), 'focus');
    // Leaving the field brings the resting look back only because it is empty; the filled case
    // above shows its unit without focus.
    fireEvent(input(), 'blur');
    expect(screen.queryByText('Rp')).toBeNull();
  });
});

describe('whole-number and decimal fields', () => {
  it('a months field takes at most 4 digits and nothing else', async () => {
    await renderField('integer', '120');
    place(3);
    typeChar('x');
    expect(shown().text).toBe('120');
    typeChar('0');
    expect(shown().text).toBe('1200');
    // The fifth digit is refused, and the caret stays at the end.
    typeChar('0');
    expect(shown()).toEqual({ text: '1200', caret: 4 });
  });

  it('a percent field accepts a comma or a point, at most 7 characters', async () => {
    await renderField('decimal');
    for (const c of '8,5') typeChar(c);
    expect(shown().text).toBe('8,5');
    typeChar('%');
    expect(shown().text).toBe('8,5');
    // Only '.123' fits, since '8,5.123' is already 7 characters. The field filters characters and
    // length, not whether the text is a number, so a second separator passes.
    for (const c of '.1234') typeChar(c);
    expect(shown().text).toBe('8,5.123');
  });
});

describe('promo card', () => {
  // The text lives here, outside the card, so it survives while the block is not drawn.
  function Promo() {
    const [on, setOn] = useState(false);
    const [months, setMonths] = useState('');
    return (
      <PaperProvider theme={buildAppTheme()}>
        <PromoSwitchCard value={on} onValueChange={setOn}>
          <AppInputField
            value={months}
            onChangeText={setMonths}
            label="Sisa Masa Promo"
            suffix="bulan"
            icon="calendar-clock-outline"
            hint="contoh: 12"
            kind="integer"
            bottomSpacing={12}
          />
        </PromoSwitchCard>
      </PaperProvider>
    );
  }

  it('shows its block while on; the owner keeps the texts when it is off', async () => {
    render(<Promo />);
    await act(async () => {});
    const header = screen.getByRole('switch', {
      name: 'KPR saya masih dalam masa bunga promo/fixed',
    });
    expect(screen.queryByLabelText('Sisa Masa Promo')).toBeNull();
    fireEvent.press(header);
    fireEvent(screen.getByLabelText('Sisa Masa Promo'), 'change', { nativeEvent: { text: '12' } });
    fireEvent.press(header);
    // Gives the block 400 ms of real time to leave the tree, inside act so that updates made by
    // timers are applied.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByLabelText('Sisa Masa Promo')).toBeNull();
    fireEvent.press(header);
    expect(screen.getByLabelText('Sisa Masa Promo').props.value).toBe('12');
  });
});

// Commas part the names except before the last, which follows 'dan' with no comma. An empty list
// gives an empty text.
describe('joinFieldNames', () => {
  it.each([
    [[], ''],
    [['Sisa Pokok'], 'Sisa Pokok'],
    [['Sisa Pokok', 'Sisa Tenor'], 'Sisa Pokok dan Sisa Tenor'],
    [
      ['Sisa Pokok', 'Angsuran Bulanan', 'Sisa Tenor'],
      'Sisa Pokok, Angsuran Bulanan dan Sisa Tenor',
    ],
  ])('%j', (names, text) => {
    expect(joinFieldNames(names)).toBe(text);
  });
});
