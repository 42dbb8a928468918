// The numeric field of the simulation wizards: an amount, a whole number or a decimal, filtered
// and regrouped as it is typed, with the caret kept after the same digit.

import type React from 'react';
import { memo, useRef, useState } from 'react';
import { View, type TextInputChangeEvent, type TextInputSelectionChangeEvent } from 'react-native';
import {
  ThousandsSeparatorInputFormatter,
  type TextEditValue,
  type TextSelection,
} from '../ui/format';
import type { AppIconName } from '../ui/app-icon';
import { TextField } from '../ui/text-field';

export type FieldKind = 'rupiah' | 'integer' | 'decimal';

const AMOUNT_FORMATTER = new ThousandsSeparatorInputFormatter(12);

const KIND_RULES: Record<
  Exclude<FieldKind, 'rupiah'>,
  { readonly allowed: RegExp; readonly maxLength: number }
> = {
  integer: { allowed: /[0-9]/, maxLength: 4 },
  decimal: { allowed: /[0-9.,]/, maxLength: 7 },
};

/** Drops characters the kind does not accept; refuses an edit that would be too long. */
function filterEdit(
  oldValue: TextEditValue,
  newValue: TextEditValue,
  allowed: RegExp,
  maxLength: number,
): TextEditValue {
  const keep = (text: string) => [...text].filter((c) => allowed.test(c)).join('');
  const text = keep(newValue.text);
  if (text.length > maxLength) return oldValue;
  const caret = keep(newValue.text.slice(0, newValue.selection.start)).length;
  return { text, selection: { start: caret, end: caret } };
}

function applyKind(kind: FieldKind, oldValue: TextEditValue, newValue: TextEditValue) {
  if (kind === 'rupiah') return AMOUNT_FORMATTER.formatEditUpdate(oldValue, newValue);
  const rules = KIND_RULES[kind];
  return filterEdit(oldValue, newValue, rules.allowed, rules.maxLength);
}

/**
 * The caret right after an edit, when the platform does not tell (Android reports the caret
 * after the text). Typing, pasting and backspace all keep the text behind the old selection,
 * so the caret sits just before that kept tail; when the tail is not kept (a forward delete),
 * the common prefix and suffix of the two texts locate the edit.
 */
function caretAfterEdit(oldText: string, oldSelection: TextSelection, newText: string): number {
  const start = Math.min(oldSelection.start, oldSelection.end, oldText.length);
  const end = Math.min(Math.max(oldSelection.start, oldSelection.end), oldText.length);
  const caret = newText.length - (oldText.length - end);
  if (
    caret >= 0 &&
    newText.endsWith(oldText.slice(end)) &&
    newText.startsWith(oldText.slice(0, Math.min(start, caret)))
  ) {
    return caret;
  }
  const shorter = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < shorter && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  return newText.length - suffix;
}

/** On the web the event's target is the input element, which knows its caret. */
function domCaret(event: TextInputChangeEvent): number | null {
  const target: unknown = event.target;
  if (typeof target !== 'object' || target === null || !('selectionStart' in target)) return null;
  return typeof target.selectionStart === 'number' ? target.selectionStart : null;
}

export interface AppInputFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly label: string;
  readonly suffix: string;
  /** A field without an icon starts with its text. */
  readonly icon?: AppIconName;
  readonly hint: string;
  readonly kind: FieldKind;
  readonly helperText?: string;
  readonly bottomSpacing: number;
  /** Finds the field from outside (tests); no effect on behaviour. */
  readonly fieldKey?: string;
}

/**
 * A one-line numeric field. The caret is kept here, as the text input itself keeps it: an
 * amount is regrouped on every keystroke and the caret must stay after the same digit.
 */
export const AppInputField = memo(function AppInputField(
  props: AppInputFieldProps,
): React.JSX.Element {
  const { value, onChangeText, kind } = props;
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const lastSelection = useRef<TextSelection>({ start: value.length, end: value.length });
  // After a regrouping the platform may still report the caret in its own, ungrouped text.
  const staleCaret = useRef<number | null>(null);
  // The text this field last produced; any other value was written by the owner.
  const [produced, setProduced] = useState(value);
  if (produced !== value) {
    setProduced(value);
    const end = { start: value.length, end: value.length };
    lastSelection.current = end;
    setSelection(end);
  }

  const onChange = (event: TextInputChangeEvent) => {
    const nativeText = event.nativeEvent.text;
    const reported = domCaret(event);
    const caret = reported ?? caretAfterEdit(value, lastSelection.current, nativeText);
    const edited = applyKind(
      kind,
      { text: value, selection: lastSelection.current },
      { text: nativeText, selection: { start: caret, end: caret } },
    );
    staleCaret.current = reported === null && edited.text !== nativeText ? caret : null;
    lastSelection.current = edited.selection;
    setSelection({ ...edited.selection });
    setProduced(edited.text);
    if (edited.text !== value) onChangeText(edited.text);
  };

  const onSelectionChange = (event: TextInputSelectionChangeEvent) => {
    const reported = event.nativeEvent.selection;
    const stale = staleCaret.current;
    staleCaret.current = null;
    if (stale !== null && reported.start === stale && reported.end === stale) return;
    const placed = lastSelection.current;
    lastSelection.current = reported;
    // The caret this field placed itself, reported back: nothing to draw.
    if (reported.start === placed.start && reported.end === placed.end) return;
    setSelection(reported);
  };

  return (
    <View style={{ marginBottom: props.bottomSpacing }}>
      <TextField
        value={value}
        label={props.label}
        caret={{ selection, onChange, onSelectionChange }}
        hint={props.hint}
        icon={props.icon}
        suffix={props.suffix}
        note={props.helperText}
        inputMode={kind === 'decimal' ? 'decimal' : 'numeric'}
        keyboardType={kind === 'decimal' ? 'decimal-pad' : 'number-pad'}
        autofill="off"
        testID={props.fieldKey}
      />
    </View>
  );
});
