import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { palette } from './theme';

const SNACK_MS = 4000;

type Tone = 'info' | 'error';

/** The app-wide message-bar area. */
export interface Messenger {
  show(text: string, tone: Tone): void;
}

const MessengerContext = createContext<Messenger | null>(null);

/** The message-bar area of the nearest provider, or null outside one. */
export function useMessenger(): Messenger | null {
  return useContext(MessengerContext);
}

export function showInfoSnack(place: Messenger | null, text: string): void {
  place?.show(text, 'info');
}

/** How a failure is shown: its text form (an ApiException's or SocialSignInFailure's message). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a failure by its text form. */
export function showErrorSnack(place: Messenger | null, error: unknown): void {
  place?.show(failureText(error), 'error');
}

interface Shown {
  readonly key: number;
  readonly text: string;
  readonly tone: Tone;
}

export function MessengerProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((text: string, tone: Tone) => {
    setShown((prev) => ({ key: (prev?.key ?? 0) + 1, text, tone }));
  }, []);
  const messenger = useMemo<Messenger>(() => ({ show }), [show]);
  const dismiss = useCallback(() => setShown(null), []);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={shown?.key}
        visible={shown !== null}
        onDismiss={dismiss}
        duration={SNACK_MS}
        style={[
          styles.bar,
          { backgroundColor: shown?.tone === 'error' ? palette.error : palette.deepGreen },
        ]}
      >
        {shown?.text ?? ''}
      </Snackbar>
    </MessengerContext.Provider>
  );
}

const styles = StyleSheet.create({ bar: { borderRadius: 12 } });
