// Text fields bound by key to one record of input texts. Each key keeps one unchanging change
// handler, so typing in one field draws none of the others.

import type React from 'react';
import { AppInputField, type AppInputFieldProps } from './input-field';
import { useKeyedCallbacks } from '../ui/stable-callbacks';

/** Everything a field shows but its text: label, suffix, icon, hint, kind, spacing. */
export type KeyedFieldLook = Omit<AppInputFieldProps, 'value' | 'onChangeText' | 'fieldKey'>;

export interface KeyedFields<K extends string> {
  /** The field of `key`, showing its text as this render has it. */
  field(key: K, look: KeyedFieldLook): React.JSX.Element;
  /** The unchanging change handler of `key`, also for what writes into a field for the user. */
  edit(key: K): (text: string) => void;
}

export function useKeyedFields<K extends string>(
  texts: Readonly<Record<K, string>>,
  onEdit: (key: K, text: string) => void,
): KeyedFields<K> {
  const edit = useKeyedCallbacks(onEdit);
  return {
    field: (key, look) => (
      <AppInputField value={texts[key]} onChangeText={edit(key)} fieldKey={key} {...look} />
    ),
    edit,
  };
}
