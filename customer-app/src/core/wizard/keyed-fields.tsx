// Text fields bound by key to one record of input texts. Each field reads its own text from the
// wizard's store and keeps one unchanging change handler, so a keystroke draws only the field
// typed in.

import type React from 'react';
import { memo } from 'react';
import { AppInputField, type AppInputFieldProps } from './input-field';
import { useInputs, type InputSource } from './input-store';
import { useKeyedCallbacks } from '../ui/stable-callbacks';

/** Everything a field shows but its text: label, suffix, icon, hint, kind, spacing. */
export type KeyedFieldLook = Omit<AppInputFieldProps, 'value' | 'onChangeText' | 'fieldKey'>;

export interface KeyedFields<K extends string> {
  /** The field of `key`, showing its latest text. */
  field(key: K, look: KeyedFieldLook): React.JSX.Element;
  /** The unchanging change handler of `key`, also for what writes into a field for the user. */
  edit(key: K): (text: string) => void;
}

type Texts = Readonly<Record<string, string>>;

interface KeyedFieldProps extends KeyedFieldLook {
  readonly texts: InputSource<Texts>;
  readonly textKey: string;
  readonly onChangeText: (text: string) => void;
}

const KeyedField = memo(function KeyedField({ texts, textKey, ...rest }: KeyedFieldProps) {
  const value = useInputs(texts, (all) => all[textKey] ?? '');
  return <AppInputField value={value} fieldKey={textKey} {...rest} />;
});

export function useKeyedFields<K extends string>(
  texts: InputSource<Readonly<Record<K, string>>>,
  onEdit: (key: K, text: string) => void,
): KeyedFields<K> {
  const edit = useKeyedCallbacks(onEdit);
  return {
    field: (key, look) => (
      <KeyedField texts={texts} textKey={key} onChangeText={edit(key)} {...look} />
    ),
    edit,
  };
}
