/*
 * Shows the password form for one account and sends the result back to the page that opened it.
 * The account in the route params decides whether the current password is asked for as well. The
 * typed texts live in one record keyed by field; a save checks them with passwordFormError, then
 * useAnsweringForm runs the request, hands the returned account to the opener under resultKey and
 * goes back.
 */
import type React from 'react';
import { useRef, useState } from 'react';
import { useSession } from '../../core/session/session';
import type { RouteProps } from '../../navigation-types';
import { PASSWORD_NOTE } from '../../core/session/credentials';
import { passwordFormError, passwordPageCopy } from './account-model';
import {
  eyeButton,
  TextField,
  type FieldAutofill,
  type FieldHandle,
} from '../../core/ui/text-field';
import type { CustomerAccount } from '@grivo/shared-models';
import { useAnsweringForm } from './use-answering-form';
import { FormPage } from '../../core/ui/form-page';

type PasswordField = 'current' | 'next' | 'confirmation';

/** Sets a first password, or changes the one there is; answers the sheet with the new account. */
export function PasswordScreen({ navigation, route }: RouteProps<'Password'>): React.JSX.Element {
  const { resultKey, account } = route.params;
  const { api, token } = useSession();
  const changing = account.has_password;
  const [values, setValues] = useState<Record<PasswordField, string>>({
    current: '',
    next: '',
    confirmation: '',
  });
  const [showPassword, setShowPassword] = useState(false);
  const { busy, error, clearError, submit } = useAnsweringForm<CustomerAccount>(resultKey, () =>
    navigation.goBack(),
  );
  // Handles of the inputs by field, kept so that the keyboard's next key can move the focus.
  const inputs = useRef<Partial<Record<PasswordField, FieldHandle | null>>>({});

  // The check runs before submit is entered, and its message, if there is one, keeps the request
  // from being made. Without a current-password field nothing edits values.current, and it is sent
  // as it is.
  function save(): Promise<void> {
    return submit(
      passwordFormError(changing, values.current, values.next, values.confirmation),
      async () => ({ answer: await api.setPassword(token ?? '', values.current, values.next) }),
    );
  }

  const order: PasswordField[] = changing
    ? ['current', 'next', 'confirmation']
    : ['next', 'confirmation'];

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, so its input would remount and lose the focus while typing.
  function pwField(
    field: PasswordField,
    label: string,
    autofill: FieldAutofill,
    note?: string,
  ): React.JSX.Element {
    // For a first password the order is next, confirmation: next has index 0, so its return key
    // focuses confirmation, and confirmation has index 1, the last, so its return key saves.
    const index = order.indexOf(field);
    const last = index === order.length - 1;
    return (
      <TextField
        key={field}
        ref={(node) => {
          inputs.current[field] = node;
        }}
        value={values[field]}
        label={label}
        onChangeText={(text) => {
          setValues((v) => ({ ...v, [field]: text }));
          clearError();
        }}
        hidden={!showPassword}
        autofill={autofill}
        note={note}
        endButton={eyeButton(showPassword, () => setShowPassword((s) => !s))}
        returnKeyType={last ? 'done' : 'next'}
        onSubmitEditing={last ? () => void save() : () => inputs.current[order[index + 1]]?.focus()}
      />
    );
  }

  const copy = passwordPageCopy(account);
  return (
    <FormPage
      title={copy.title}
      subtitle={copy.subtitle}
      fields={[
        changing ? pwField('current', 'Password saat ini', 'current-password') : null,
        pwField('next', 'Password baru', 'new-password', PASSWORD_NOTE),
        pwField('confirmation', 'Ulangi password baru', 'new-password'),
      ]}
      buttonLabel="Simpan password"
      onSubmit={() => void save()}
      busy={busy}
      error={error}
      onBack={() => navigation.goBack()}
    />
  );
}
