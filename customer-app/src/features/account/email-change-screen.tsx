import type React from 'react';
import { useEffect, useState } from 'react';
import { failureText } from '../../core/messenger';
import { answerPage } from '../../core/page-result';
import { useSession } from '../../core/session';
import type { RouteProps } from '../../navigation-types';
import { emailTextOf } from '../auth/email-auth-model';
import { emailChangeError, emailPageCopy } from './account-model';
import { CODE_FIELD, Field } from './field';
import { FormPage, LinkButton } from './form-page';
import { useMountedRef } from '../../core/use-mounted';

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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    return () => {
      // Leaving without saving answers nothing; after a save this is ignored.
      answerPage(resultKey, undefined);
    };
  }, [resultKey]);

  const emailText = emailTextOf(email);

  async function submit(): Promise<void> {
    const message = emailChangeError(codeSent, email, code);
    if (message !== null) {
      setError(message);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      if (!codeSent) {
        await api.requestEmailChange(token ?? '', emailText);
        if (mounted.current) setCodeSent(true);
      } else {
        const updated = await api.confirmEmailChange(token ?? '', emailText, code.trim());
        if (!mounted.current) return;
        answerPage(resultKey, updated);
        navigation.goBack();
      }
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  const copy = emailPageCopy(account, codeSent, emailText);
  const fields = [
    <Field
      key="email"
      value={email}
      label="Email baru"
      onChangeText={(text) => {
        setEmail(text);
        setError(null);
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
      <Field
        key="code"
        value={code}
        {...CODE_FIELD}
        onChangeText={(text) => {
          setCode(text);
          setError(null);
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
