import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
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

export interface Choice<Key extends string> {
  readonly key: Key;
  readonly label: string;
  readonly tone: 'filled' | 'plain';
}

/** A question with several ways on, drawn one above the other with "Batal" last. */
export interface ChoiceSpec<Key extends string> {
  readonly title: string;
  readonly body: string;
  readonly choices: readonly Choice<Key>[];
}

/** Where a question with several answers is asked; yields the key chosen, or null for none. */
export interface ChoicePlace {
  choose<Key extends string>(spec: ChoiceSpec<Key>): Promise<Key | null>;
}

/** What the dialog shows: the confirm question's one button, or the list of choices. */
interface Question {
  readonly title: string;
  readonly body: string;
  readonly confirm: ConfirmSpec | null;
  readonly choices: readonly Choice<string>[];
}

interface Asked {
  readonly question: Question;
  readonly answer: (key: string | null) => void;
}

const YES = 'yes';

/**
 * A modal yes/no dialog owned by one screen. Closing it any way but the confirm button (Batal,
 * back, a tap outside, the screen going away) answers no.
 */
export function useConfirmDialog(): {
  place: ConfirmPlace & ChoicePlace;
  dialog: React.JSX.Element;
} {
  const [asked, setAsked] = useState<Asked | null>(null);
  const askedRef = useRef<Asked | null>(null);

  const ask = useCallback(
    (question: Question) =>
      new Promise<string | null>((resolve) => {
        askedRef.current?.answer(null);
        const next: Asked = {
          question,
          answer: (key) => {
            if (askedRef.current === next) {
              askedRef.current = null;
              setAsked(null);
            }
            resolve(key);
          },
        };
        askedRef.current = next;
        setAsked(next);
      }),
    [],
  );

  useEffect(() => () => askedRef.current?.answer(null), []);

  const [place] = useState<ConfirmPlace & ChoicePlace>(() => ({
    confirm: async (spec) =>
      (await ask({ title: spec.title, body: spec.body, confirm: spec, choices: [] })) === YES,
    // The keys given are the only ones the dialog answers with.
    choose: async <Key extends string>(spec: ChoiceSpec<Key>) =>
      (await ask({ ...spec, confirm: null })) as Key | null,
  }));
  const question = asked?.question;
  const spec = question?.confirm;
  const cancel = (
    <Button
      contentStyle={componentStyles.touchTarget}
      onPress={() => asked?.answer(null)}
      accessibilityRole="button"
      accessibilityLabel="Batal"
    >
      Batal
    </Button>
  );
  const dialog = (
    <AppDialog
      visible={asked !== null}
      onDismiss={() => asked?.answer(null)}
      label={question?.title ?? ''}
      style={styles.dialog}
    >
      {/* Large text can make the question taller than the screen: it scrolls, whole. */}
      <ScrollView style={styles.scroll}>
        <Dialog.Title style={styles.title} role="heading" aria-level={2}>
          {question?.title}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.body}>
            {question?.body}
          </Text>
        </Dialog.Content>
        {spec ? (
          <Dialog.Actions>
            {cancel}
            <Button
              contentStyle={componentStyles.touchTarget}
              mode={spec.confirmTone === 'filled' ? 'contained' : 'text'}
              textColor={spec.confirmTone === 'danger' ? palette.error : undefined}
              onPress={() => asked?.answer(YES)}
              accessibilityRole="button"
              accessibilityLabel={spec.confirmLabel}
              style={spec.confirmTone === 'filled' ? styles.filled : undefined}
            >
              {spec.confirmLabel}
            </Button>
          </Dialog.Actions>
        ) : (
          <Dialog.Actions style={styles.column}>
            {question?.choices.map((choice) => (
              <Button
                key={choice.key}
                contentStyle={componentStyles.touchTarget}
                mode={choice.tone === 'filled' ? 'contained' : 'text'}
                onPress={() => asked?.answer(choice.key)}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                style={choice.tone === 'filled' ? styles.filled : undefined}
              >
                {choice.label}
              </Button>
            ))}
            {cancel}
          </Dialog.Actions>
        )}
      </ScrollView>
    </AppDialog>
  );
  return { place, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20, maxHeight: '94%' },
  scroll: { flexGrow: 0 },
  title: { ...font(700), color: palette.darkGreen },
  body: { color: palette.inkSoft, lineHeight: 21 },
  filled: { borderRadius: 12, paddingHorizontal: 4 },
  column: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
});
