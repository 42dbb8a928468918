import type React from 'react';
import { useState } from 'react';
import { useSession } from '../../core/session/session';
import type { RouteProps } from '../../navigation-types';
import { CODE_FIELD, emailTextOf } from '../../core/session/credentials';
import { emailChangeError, emailPageCopy } from './account-model';
import { TextField } from '../../core/ui/text-field';
import type { CustomerAccount } from '@grivo/shared-models';
import { useAnsweringForm } from './use-answering-form';
import { FormPage, LinkButton } from '../../core/ui/form-page';

/** Adds or replaces the account's email, proven by a code sent to the new address. */
export function EmailChangeScreen({
  navigation,
  route,
}: RouteProps<'EmailChange'>): React.JSX.Element {
  const { resultKey, account } = route.params;
  const { api, token } = useSession();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const {
    busy,
    error,
    clearError,
    submit: run,
  } = useAnsweringForm<CustomerAccount>(resultKey, () => navigation.goBack());

  const emailText = emailTextOf(email);

  function submit(): Promise<void> {
    return run(emailChangeError(codeSent, email, code), async () => {
      if (!codeSent) {
        await api.requestEmailChange(token ?? '', emailText);
        return { stay: () => setCodeSent(true) };
      }
      return { answer: await api.confirmEmailChange(token ?? '', emailText, code.trim()) };
    });
  }

  const copy = emailPageCopy(account, codeSent, emailText);
  const fields = [
    <TextField
      key="email"
      value={email}
      label="Email baru"
      onChangeText={(text) => {
        setEmail(text);
        clearError();
      }}
      enabled={!codeSent}
      keyboardType="email-address"
      autofill="email"
      returnKeyType="done"
      onSubmitEditing={() => void submit()}
    />,
  ];
  if (codeSent) {
    fields.push(
      <TextField
        key="code"
        value={code}
        {...CODE_FIELD}
        onChangeText={(text) => {
          setCode(text);
          clearError();
        }}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />,
      <LinkButton
        key="again"
        label="Ganti alamat atau kirim ulang kode"
        onPress={() => setCodeSent(false)}
        disabled={busy}
      />,
    );
  }

  return (
    <FormPage
      title={copy.title}
      subtitle={copy.subtitle}
      fields={fields}
      buttonLabel={copy.button}
      onSubmit={() => void submit()}
      busy={busy}
      error={error}
      onBack={() => navigation.goBack()}
    />
  );
}
