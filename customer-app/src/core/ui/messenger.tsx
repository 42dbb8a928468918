import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ApiException } from '@grivo/shared-api';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { CustomerFacingError } from './customer-facing-error';
import { palette } from './theme';
import { useWindowFigure } from './window-figure';

const SNACK_MS = 4000;
/** The largest share of the window's height kept clear under the message bar. */
const MAX_CLEARANCE = 0.6;

type Tone = 'info' | 'error';

/** The app-wide message-bar area. */
export interface Messenger {
  show(text: string, tone: Tone): void;
}

const MessengerContext = createContext<Messenger | null>(null);

type SetClearance = (owner: symbol, height: number) => void;

const ClearanceContext = createContext<SetClearance | null>(null);

/**
 * Keeps the message bar above what the caller draws at the bottom of the screen (the tab bar, a
 * sheet's buttons) while the caller is shown; 0 gives the room back.
 */
export function useMessageBarClearance(height: number): void {
  const setClearance = useContext(ClearanceContext);
  const [owner] = useState(() => Symbol('clearance'));
  useEffect(() => {
    setClearance?.(owner, height);
    return () => setClearance?.(owner, 0);
  }, [setClearance, owner, height]);
}

/** The message-bar area of the nearest provider, or null outside one. */
export function useMessenger(): Messenger | null {
  return useContext(MessengerContext);
}

export function showInfoSnack(place: Messenger | null, text: string): void {
  place?.show(text, 'info');
}

/** An answer a record reader could not read: the reader throws a TypeError. */
export const UNREADABLE_ANSWER = 'Respons server tidak valid. Silakan coba lagi.';
/** Any failure whose own text is not written for a customer. */
export const UNEXPECTED_FAILURE = 'Terjadi kesalahan. Silakan coba lagi.';

/**
 * How a failure is shown: a text as it is. The service client and the customer-facing errors
 * (social sign-in, the token store) word their failures for the customer; any other error would
 * show developer text.
 */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof ApiException || error instanceof CustomerFacingError) return error.message;
  return error instanceof TypeError ? UNREADABLE_ANSWER : UNEXPECTED_FAILURE;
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
  const [clearances, setClearances] = useState<ReadonlyMap<symbol, number>>(new Map());
  const setClearance = useCallback<SetClearance>((owner, height) => {
    setClearances((prev) => {
      if ((prev.get(owner) ?? 0) === height) return prev;
      const next = new Map(prev);
      if (height === 0) next.delete(owner);
      else next.set(owner, height);
      return next;
    });
  }, []);
  const windowHeight = useWindowFigure((window) => window.height);
  // A sheet taller than the window would push the bar off its top: the bar keeps at least
  // the upper part of the window, over the sheet if it must.
  const bottom = Math.min(Math.max(0, ...clearances.values()), windowHeight * MAX_CLEARANCE);
  return (
    <MessengerContext.Provider value={messenger}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      <Snackbar
        key={shown?.key}
        visible={shown !== null}
        onDismiss={dismiss}
        duration={SNACK_MS}
        wrapperStyle={{ bottom }}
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
