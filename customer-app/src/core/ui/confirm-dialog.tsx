import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from './app-dialog';
import { componentStyles, font, palette } from './theme';

export interface ConfirmSpec {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  /** filled: the brand button; danger: red text; plain: an ordinary text button. */
  readonly confirmTone: 'filled' | 'danger' | 'plain';
}

/** Where a modal question is asked; yields true only when the customer chose to go on. */
export interface ConfirmPlace {
  confirm(spec: ConfirmSpec): Promise<boolean>;
}

interface Asked {
  readonly spec: ConfirmSpec;
  readonly answer: (yes: boolean) => void;
}

/**
 * A modal yes/no dialog owned by one screen. Closing it any way but the confirm button (Batal,
 * back, a tap outside, the screen going away) answers no.
 */
export function useConfirmDialog(): { place: ConfirmPlace; dialog: React.JSX.Element } {
  const [asked, setAsked] = useState<Asked | null>(null);
  const askedRef = useRef<Asked | null>(null);

  const confirm = useCallback(
    (spec: ConfirmSpec) =>
      new Promise<boolean>((resolve) => {
        askedRef.current?.answer(false);
        const next: Asked = {
          spec,
          answer: (yes) => {
            if (askedRef.current === next) {
              askedRef.current = null;
              setAsked(null);
            }
            resolve(yes);
          },
        };
        askedRef.current = next;
        setAsked(next);
      }),
    [],
  );

  useEffect(() => () => askedRef.current?.answer(false), []);

  const [place] = useState<ConfirmPlace>(() => ({ confirm }));
  const spec = asked?.spec;
  const dialog = (
    <AppDialog
      visible={asked !== null}
      onDismiss={() => asked?.answer(false)}
      label={spec?.title ?? ''}
      style={styles.dialog}
    >
      <Dialog.Title style={styles.title} role="heading" aria-level={2}>
        {spec?.title}
      </Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.body}>
          {spec?.body}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          contentStyle={componentStyles.touchTarget}
          onPress={() => asked?.answer(false)}
          accessibilityRole="button"
          accessibilityLabel="Batal"
        >
          Batal
        </Button>
        <Button
          contentStyle={componentStyles.touchTarget}
          mode={spec?.confirmTone === 'filled' ? 'contained' : 'text'}
          textColor={spec?.confirmTone === 'danger' ? palette.error : undefined}
          onPress={() => asked?.answer(true)}
          accessibilityRole="button"
          accessibilityLabel={spec?.confirmLabel}
          style={spec?.confirmTone === 'filled' ? styles.filled : undefined}
        >
          {spec?.confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
  return { place, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...font(700), color: palette.darkGreen },
  body: { color: palette.inkSoft, lineHeight: 21 },
  filled: { borderRadius: 12, paddingHorizontal: 4 },
});
