import type React from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ModalScope } from './modal-scope';
import { palette } from './theme';

export interface AppDialogProps {
  readonly visible: boolean;
  /** Batal, back, Escape, a tap outside. */
  readonly onDismiss: () => void;
  /** The dialog's spoken name, usually its title. */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
  /** A title first, then content and actions, as the toolkit's dialog pieces draw them. */
  readonly children: React.ReactNode;
}

/**
 * A centred modal dialog with the toolkit's dialog look, whose backdrop speaks Indonesian and
 * whose content is a modal scope (see ModalScope).
 */
export function AppDialog({
  visible,
  onDismiss,
  label,
  style,
  children,
}: AppDialogProps): React.JSX.Element {
  const { left, right } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Tutup"
        contentContainerStyle={[
          styles.dialog,
          { marginHorizontal: Math.max(left, right, 26) },
          style,
        ]}
      >
        <ModalScope label={label} active={visible} onClose={onDismiss} style={styles.scope}>
          {children}
        </ModalScope>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: 28,
    // Keeps the shadow from being clipped on Android, which has no visible overflow.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  // Lets a dialog taller than the screen scroll inside it instead of running off it.
  scope: { paddingTop: 8, flexShrink: 1 },
});
