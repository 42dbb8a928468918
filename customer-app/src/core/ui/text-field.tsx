import type React from 'react';
import { useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInputChangeEvent,
  type TextInputInstance,
  type TextInputProps,
  type TextInputSelectionChangeEvent,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import type { TextSelection } from './format';
import { componentStyles, font, palette } from './theme';

/** Lets a form move the keyboard to the next field. */
export interface FieldHandle {
  focus(): void;
}

/** The autofill hints the app uses, named for what the field holds; 'off' for figures. */
export type FieldAutofill =
  'name' | 'email' | 'current-password' | 'new-password' | 'one-time-code' | 'off';

export interface FieldEndButton {
  readonly icon: string;
  /** Tooltip and spoken label. */
  readonly label: string;
  readonly onPress: () => void;
}

/** The eye button of a password field: one flag shows or hides every password field of a page. */
export function eyeButton(shown: boolean, toggle: () => void): FieldEndButton {
  return {
    icon: shown ? 'eye-off-outline' : 'eye-outline',
    label: shown ? 'Sembunyikan password' : 'Tampilkan password',
    onPress: toggle,
  };
}

/** A field that keeps its caret itself, as the amount fields do: they regroup on every keystroke. */
export interface FieldCaret {
  readonly selection: TextSelection | undefined;
  readonly onChange: (event: TextInputChangeEvent) => void;
  readonly onSelectionChange: (event: TextInputSelectionChangeEvent) => void;
}

export interface TextFieldProps {
  readonly value: string;
  readonly label: string;
  readonly onChangeText?: (text: string) => void;
  /** Rewrites what is typed before it is kept (digits only, a length limit). */
  readonly filter?: (typed: string) => string;
  readonly caret?: FieldCaret;
  /** Shown while the field is empty. */
  readonly hint?: string;
  /** MaterialCommunityIcons name of a mark at the start. */
  readonly icon?: string;
  /** Muted text at the end ("Rp", "%", "bulan"). */
  readonly suffix?: string;
  readonly endButton?: FieldEndButton;
  /** A muted line under the field, wrapped as long as it needs. */
  readonly note?: string;
  /** Shown as dots, with no input suggestions. */
  readonly hidden?: boolean;
  readonly enabled?: boolean;
  readonly keyboardType?: TextInputProps['keyboardType'];
  readonly inputMode?: TextInputProps['inputMode'];
  readonly autofill: FieldAutofill;
  readonly returnKeyType?: 'next' | 'done';
  readonly onSubmitEditing?: () => void;
  readonly testID?: string;
  readonly ref?: React.Ref<FieldHandle>;
}

/**
 * The toolkit restarts its label animation on every change of the value, also when the label is
 * already up; on the web each restart re-renders the label for every frame of it. With text in
 * the field the label stays where it is, so the restart is given no duration.
 */
const LABEL_STAYS = { animation: { scale: 0 } } as const;

function autoCompleteOf(autofill: FieldAutofill): FieldAutofill | 'sms-otp' {
  if (autofill === 'one-time-code' && Platform.OS === 'android') return 'sms-otp';
  return autofill;
}

/**
 * The app's one-line text field: outlined white, its visible label also its spoken one, never
 * autocorrected.
 */
export function TextField({
  value,
  label,
  onChangeText,
  filter,
  caret,
  hint,
  icon,
  suffix,
  endButton,
  note,
  hidden = false,
  enabled = true,
  keyboardType,
  inputMode,
  autofill,
  returnKeyType,
  onSubmitEditing,
  testID,
  ref,
}: TextFieldProps): React.JSX.Element {
  const input = useRef<FieldHandle | null>(null);
  // The toolkit draws a focused outline 2 wide; ours is 1.5.
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <View>
      <TextInput
        ref={(node: TextInputInstance | null) => {
          input.current = node;
        }}
        mode="outlined"
        // A label of our own: the toolkit colours a floating label like the border, not in ink.
        label={
          <Text
            style={
              focused || value !== ''
                ? componentStyles.fieldLabelFloating
                : componentStyles.fieldLabelResting
            }
          >
            {label}
          </Text>
        }
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={palette.muted}
        value={value}
        onChangeText={
          onChangeText && ((typed: string) => onChangeText(filter ? filter(typed) : typed))
        }
        selection={caret?.selection}
        onChange={caret?.onChange}
        onSelectionChange={caret?.onSelectionChange}
        secureTextEntry={hidden}
        disabled={!enabled}
        keyboardType={keyboardType}
        inputMode={inputMode}
        autoComplete={autoCompleteOf(autofill)}
        autoCorrect={false}
        autoCapitalize={autofill === 'name' ? 'words' : 'none'}
        spellCheck={false}
        returnKeyType={returnKeyType}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onSubmitEditing}
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineStyle={[
          componentStyles.fieldOutline,
          focused && componentStyles.fieldOutlineFocused,
        ]}
        outlineColor={palette.fieldBorder}
        activeOutlineColor={palette.brandGreen}
        left={
          icon ? (
            // A mark only: the field's label names it; a tap on it still focuses the field.
            <TextInput.Icon
              icon={icon}
              color={palette.inkSoft}
              // The web's pressable would be a Tab stop of its own without this.
              tabIndex={-1}
              focusable={false}
              aria-hidden
            />
          ) : undefined
        }
        right={
          endButton ? (
            <TextInput.Icon
              icon={endButton.icon}
              onPress={endButton.onPress}
              accessibilityLabel={endButton.label}
              accessibilityRole="button"
              color={palette.inkSoft}
              forceTextInputFocus={false}
              style={styles.endButton}
            />
          ) : suffix ? (
            <TextInput.Affix text={suffix} textStyle={styles.suffix} />
          ) : undefined
        }
        theme={value === '' ? undefined : LABEL_STAYS}
        testID={testID}
      />
      {note ? (
        <HelperText type="info" style={styles.note}>
          {note}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.surface },
  suffix: { color: palette.muted, ...font(600) },
  // The icon stays 24 wide; the button around it grows to a thumb's size.
  endButton: { width: 48, height: 48 },
  note: { color: palette.muted, paddingHorizontal: 4 },
});
