/*
 * Runs the email sign-in flows as one screen whose mode selects texts, fields, links and the
 * request to send, all by the rules in email-auth-model. Login, verify and reset yield an outcome
 * that finish turns into a token for onLoggedIn; register and forgot only have a code sent, start
 * the resend countdown and move on to verify or reset. The typed values are shared by the modes,
 * and go empties just those the next mode must not inherit. The back action is caught so that it
 * steps between modes before it leaves the page.
 */
import type { AuthOutcome } from '@grivo/shared-models';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/ui/messenger';
import { CODE_FIELD, emailTextOf } from '../../core/session/credentials';
import { useSession } from '../../core/session/session';
import type { RouteProps } from '../../navigation-types';
import { useConfirmDialog } from '../../core/ui/confirm-dialog';
import { eyeButton, TextField, type FieldHandle } from '../../core/ui/text-field';
import { FormPage, LinkButton } from '../../core/ui/form-page';
import {
  CODE_SENT_INFO,
  COOLDOWN_SECONDS,
  EmailMode,
  backTarget,
  clearedOnEntry,
  copy,
  fields,
  links,
  passwordLabel,
  passwordNote,
  resendLabel,
  validate,
  type EmailField,
  type EmailValues,
} from './email-auth-model';
import { resolveAuthOutcome } from './link-prompt';
import { useMountedRef } from '../../core/ui/use-mounted';

const EMPTY: EmailValues = { name: '', email: '', password: '', code: '' };

/** Email sign-in, registration with a code, and password reset, on one page. */
export function EmailAuthScreen({ navigation, route }: RouteProps<'EmailAuth'>): React.JSX.Element {
  const { api, onLoggedIn } = useSession();
  const { place, dialog } = useConfirmDialog();
  const [mode, setMode] = useState<EmailMode>(
    route.params.register ? EmailMode.register : EmailMode.login,
  );
  const [values, setValues] = useState<EmailValues>(EMPTY);
  const [busy, setBusyState] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(0);

  const mounted = useMountedRef();
  // Read by the handlers instead of the state, which only changes with the next render, so that a
  // second press in between sends nothing.
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback lives through many renders and would see an old cooldown; it counts on
  // this ref and copies the result into the state.
  const secondsLeft = useRef(0);
  const inputs = useRef<Partial<Record<EmailField, FieldHandle | null>>>({});

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The effect returns stopTimer itself as its cleanup, so leaving the page ends the countdown.
  useEffect(() => stopTimer, [stopTimer]);

  const emailText = emailTextOf(values.email);

  // Messages belong to the mode being left, so both are dropped. The cooldown is not touched and
  // runs on through a change of mode.
  const go = useCallback((next: EmailMode) => {
    setMode(next);
    setError(null);
    setInfo(null);
    const cleared = clearedOnEntry(next);
    if (cleared.length > 0) {
      // Entering reset merges { code: '', password: '' } over the values; name and email stay, and
      // the email is needed for the request that follows.
      setValues((v) => ({ ...v, ...Object.fromEntries(cleared.map((f) => [f, ''])) }));
    }
  }, []);

  const startCooldown = useCallback(() => {
    // Ends an earlier countdown first; two intervals would take off two seconds per tick, and the
    // first could no longer be cleared.
    stopTimer();
    secondsLeft.current = COOLDOWN_SECONDS;
    setCooldown(COOLDOWN_SECONDS);
    timer.current = setInterval(() => {
      // A request can finish after the page is gone and start the countdown then, when the unmount
      // cleanup has already run; the first tick ends such a timer.
      if (!mounted.current) {
        stopTimer();
        return;
      }
      secondsLeft.current -= 1;
      setCooldown(secondsLeft.current);
      // From 60, the first tick shows 59 and the sixtieth shows 0, which stops the timer and
      // enables the resend link.
      if (secondsLeft.current <= 0) stopTimer();
    }, 1000);
  }, [mounted, stopTimer]);

  // Subscribes again when the mode changes, because the listener reads the mode it was created
  // with; the function returned by addListener removes the old one.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const target = backTarget(mode);
        if (target === null) return;
        // Cancels the removal of the screen; the step back then happens as a change of mode.
        event.preventDefault();
        go(target);
      }),
    [navigation, mode, go],
  );

  async function finish(outcome: AuthOutcome): Promise<void> {
    if (!mounted.current) return;
    // The page counts as idle while the link question waits for the customer and as busy again
    // once the service confirms the link.
    const token = await resolveAuthOutcome(
      place,
      api,
      outcome,
      () => setBusy(false),
      () => setBusy(true),
    );
    if (token === null || !mounted.current) return;
    // The root keeps the token, then replaces the sign-in pages by the home. A token that cannot
    // be kept fails here, so this page shows the failure.
    await onLoggedIn(token);
  }

  async function submit(): Promise<void> {
    // Also covers the keyboard's done key, which calls submit without passing through the button.
    if (busyRef.current) return;
    const message = validate(mode, values);
    if (message !== null) {
      setError(message);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      switch (mode) {
        case EmailMode.login:
          await finish(await api.emailLogin(emailText, values.password));
          break;
        case EmailMode.register:
          // Yields no token yet; that comes from emailVerify once the code is typed. The name is
          // trimmed, the password is sent exactly as typed.
          await api.emailRegister(emailText, values.name.trim(), values.password);
          startCooldown();
          if (mounted.current) go(EmailMode.verify);
          break;
        case EmailMode.verify:
          await finish(await api.emailVerify(emailText, values.code.trim()));
          break;
        case EmailMode.forgot:
          await api.emailForgot(emailText);
          startCooldown();
          if (mounted.current) go(EmailMode.reset);
          break;
        case EmailMode.reset:
          await finish(await api.emailReset(emailText, values.code.trim(), values.password));
          break;
      }
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  async function resend(): Promise<void> {
    if (cooldown !== 0 || busyRef.current) return;
    setBusy(true);
    setError(null);
    try {
      // Sends the code again through the request that first sent it. Only verify and reset offer
      // the resend link, so the other branch stands for reset.
      if (mode === EmailMode.verify) {
        await api.emailRegister(emailText, values.name.trim(), values.password);
      } else {
        await api.emailForgot(emailText);
      }
      startCooldown();
      if (mounted.current) setInfo(CODE_SENT_INFO);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  function edit(field: EmailField, text: string): void {
    setValues((v) => ({ ...v, [field]: text }));
    setError(null);
  }

  const shown = fields(mode);
  const texts = copy(mode, emailText);
  const eye = eyeButton(showPassword, () => setShowPassword((s) => !s));

  const fieldViews = shown.map((field, index) => {
    // In register the fields are name, email, password: index 0 and 1 focus the field after them,
    // and index 2 submits.
    const last = index === shown.length - 1;
    const common = {
      ref: (node: FieldHandle | null) => {
        inputs.current[field] = node;
      },
      value: values[field],
      onChangeText: (text: string) => edit(field, text),
      returnKeyType: last ? ('done' as const) : ('next' as const),
      onSubmitEditing: last ? () => void submit() : () => inputs.current[shown[index + 1]]?.focus(),
    };
    switch (field) {
      case 'name':
        return <TextField key={field} {...common} label="Nama" autofill="name" />;
      case 'email':
        return (
          <TextField
            key={field}
            {...common}
            label="Email"
            keyboardType="email-address"
            autofill="email"
          />
        );
      case 'password':
        return (
          <TextField
            key={field}
            {...common}
            label={passwordLabel(mode)}
            hidden={!showPassword}
            endButton={eye}
            note={passwordNote(mode)}
            autofill={mode === EmailMode.login ? 'current-password' : 'new-password'}
          />
        );
      case 'code':
        return <TextField key={field} {...common} {...CODE_FIELD} />;
    }
  });

  // The resend link is also disabled during the countdown, the others only while a request runs,
  // so that the mode cannot be changed by them under a pending answer.
  const footer = links(mode).map((link) =>
    link.action === 'resend' ? (
      <LinkButton
        key="resend"
        label={resendLabel(cooldown)}
        onPress={() => void resend()}
        disabled={cooldown !== 0 || busy}
      />
    ) : (
      <LinkButton key={link.label} label={link.label} onPress={() => go(link.to)} disabled={busy} />
    ),
  );

  return (
    <>
      <FormPage
        title={texts.title}
        subtitle={texts.subtitle}
        fields={fieldViews}
        buttonLabel={texts.button}
        onSubmit={() => void submit()}
        busy={busy}
        error={error}
        info={info}
        onBack={() => navigation.goBack()}
        footer={footer}
      />
      {dialog}
    </>
  );
}
