/*
 * Turns an adapter's request for an account into a dialog, and the customer's tap into the
 * promise's result. The attached chooser puts each request into state, which shows the dialog; a
 * row answers with its account, while Batal or a dismissal answers null. The request is also held
 * in a ref, through which a newer request or the effect's cleanup can settle it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';
import { AppDialog } from '../ui/app-dialog';
import type { GoogleTestAccount, PlatformSocialAuth } from './social-auth-types';
import { componentStyles, palette } from '../ui/theme';

interface OpenChooser {
  readonly accounts: readonly GoogleTestAccount[];
  readonly answer: (account: GoogleTestAccount | null) => void;
}

/**
 * Where the social adapter draws its own account chooser (only the web stand-in has one). Mount it
 * once inside the PaperProvider, given the run's adapter.
 */
export function SocialAuthHost({ social }: { social: PlatformSocialAuth }): React.JSX.Element {
  const [open, setOpen] = useState<OpenChooser | null>(null);
  // The effect's callbacks keep the `open` of the render that created them, so they read the
  // pending request here instead.
  const openRef = useRef<OpenChooser | null>(null);

  useEffect(() => {
    const detach = social.attachChooser({
      choose: (accounts) =>
        new Promise((resolve) => {
          openRef.current?.answer(null);
          const next: OpenChooser = {
            accounts,
            answer: (account) => {
              // A late answer to a replaced request must not close the dialog of its successor.
              if (openRef.current === next) {
                openRef.current = null;
                setOpen(null);
              }
              // A promise settles once, so a second tap on a row changes nothing.
              resolve(account);
            },
          };
          openRef.current = next;
          setOpen(next);
        }),
    });
    return () => {
      // Detaching comes first, so the adapter no longer holds this chooser when the pending
      // request is answered with null.
      detach();
      openRef.current?.answer(null);
    };
  }, [social]);

  return (
    <AppDialog
      visible={open !== null}
      onDismiss={() => open?.answer(null)}
      label="Pilih akun Google"
      style={styles.dialog}
    >
      {/* Large text can make the list taller than the screen: it scrolls, Batal stays below. */}
      <ScrollView style={styles.scroll}>
        <Dialog.Title role="heading" aria-level={2}>
          Pilih akun Google
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.lead}>
            untuk melanjutkan ke GRIVO
          </Text>
          {open?.accounts.map((account) => (
            <List.Item
              key={account.email}
              title={account.name || account.email}
              description={account.email}
              // Names and addresses wrap whole at a large text size rather than end in "…".
              titleNumberOfLines={0}
              descriptionNumberOfLines={0}
              left={(props) => <List.Icon {...props} icon="account-circle" />}
              onPress={() => open.answer(account)}
              accessibilityRole="button"
            />
          ))}
          {open?.accounts.length === 0 ? (
            <Text variant="bodyMedium">Tidak ada akun Google yang tersedia.</Text>
          ) : null}
        </Dialog.Content>
      </ScrollView>
      <Dialog.Actions>
        <Button
          contentStyle={componentStyles.touchTarget}
          onPress={() => open?.answer(null)}
          accessibilityRole="button"
          accessibilityLabel="Batal"
          labelStyle={componentStyles.wrappingLabel}
        >
          Batal
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  dialog: { backgroundColor: palette.surface, borderRadius: 16, maxHeight: '94%' },
  lead: { color: palette.inkSoft, marginBottom: 8 },
});
