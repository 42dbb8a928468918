import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { eyeButton, TextField } from '../../core/ui/text-field';
import { LinkButton } from '../../core/ui/form-page';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { DELETION_PASSWORD_NOTE, deletionPasswordError } from './account-model';

/** The deletion's last step for an account with a password: the password again. */
export function DeletionPasswordCard({
  busy,
  onDelete,
  onCancel,
}: {
  busy: boolean;
  onDelete: (password: string) => void;
  onCancel: () => void;
}): React.JSX.Element {
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<string | null>(null);

  function submit(): void {
    const problem = deletionPasswordError(password);
    if (problem !== null) setError(problem);
    else onDelete(password);
  }

  return (
    <View style={[componentStyles.card, styles.card]}>
      <TextField
        value={password}
        label="Password"
        onChangeText={(text) => {
          setPassword(text);
          setError(null);
        }}
        hidden={!shown}
        autofill="current-password"
        note={DELETION_PASSWORD_NOTE}
        endButton={eyeButton(shown, () => setShown((s) => !s))}
        returnKeyType="done"
        onSubmitEditing={submit}
        enabled={!busy}
      />
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <LinkButton label="Batal" onPress={onCancel} disabled={busy} />
        <LinkButton label="Hapus permanen" color={palette.error} onPress={submit} disabled={busy} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 8, marginTop: 8 },
  error: { ...font(600), fontSize: 13.5, lineHeight: 20, color: palette.error },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
});
