import type React from 'react';
import { useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputChangeEvent,
  type TextInputInstance,
  type TextInputProps,
  type TextInputSelectionChangeEvent,
} from 'react-native';
import { AppIcon, type AppIconName } from './app-icon';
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
  readonly icon: AppIconName;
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
  /** Shown in an empty field once it has the focus (the label is inside it before). */
  readonly hint?: string;
  /** A mark at the start. */
  readonly icon?: AppIconName;
  /** Muted text at the end ("Rp", "%", "bulan"), shown once the label is on the outline. */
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

function autoCompleteOf(autofill: FieldAutofill): FieldAutofill | 'sms-otp' {
  if (autofill === 'one-time-code' && Platform.OS === 'android') return 'sms-otp';
  return autofill;
}

/**
 * The app's one-line text field: outlined white, its label resting inside until the field is
 * focused or filled and then sitting on the outline, also its spoken name; never autocorrected.
 * Drawn from a few views of our own: a keystroke draws the input and nothing around it.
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
  const input = useRef<TextInputInstance | null>(null);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const floating = focused || value !== '';
  // The label is laid out, not laid over: at a large text size it wraps and the field grows,
  // rather than cover what is typed. Resting, it holds the input's place and the input lies
  // over it; on the outline, it comes first and the input row under it.
  const labelText = (
    <Text
      style={
        floating
          ? [componentStyles.fieldLabelFloating, styles.labelSmall]
          : [componentStyles.fieldLabelResting, styles.labelLarge]
      }
    >
      {label}
    </Text>
  );
  return (
    <View style={!enabled && styles.disabled}>
      <View style={[styles.box, focused && styles.boxFocused]}>
        {floating ? (
          <View pointerEvents="none" aria-hidden style={styles.labelOnOutline}>
            {labelText}
          </View>
        ) : null}
        <View style={[styles.row, floating && styles.rowUnderLabel]}>
          {icon ? (
            <AppIcon
              aria-hidden
              name={icon}
              size={24}
              color={palette.inkSoft}
              style={styles.icon}
            />
          ) : null}
          <View style={styles.middle}>
            <TextInput
              ref={input}
              accessibilityLabel={label}
              placeholder={floating ? hint : undefined}
              placeholderTextColor={palette.muted}
              value={value}
              onChangeText={
                onChangeText && ((typed: string) => onChangeText(filter ? filter(typed) : typed))
              }
              selection={caret?.selection}
              onChange={caret?.onChange}
              onSelectionChange={caret?.onSelectionChange}
              secureTextEntry={hidden}
              editable={enabled}
              keyboardType={keyboardType}
              inputMode={inputMode}
              autoComplete={autoCompleteOf(autofill)}
              autoCorrect={false}
              autoCapitalize={autofill === 'name' ? 'words' : 'none'}
              spellCheck={false}
              returnKeyType={returnKeyType}
              submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={onSubmitEditing}
              style={[
                styles.input,
                icon ? styles.afterIcon : null,
                floating ? null : StyleSheet.absoluteFill,
              ]}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              underlineColorAndroid="transparent"
              cursorColor={palette.brandGreen}
              selectionColor={palette.brandGreen}
              testID={testID}
            />
            {floating ? null : (
              // Named by its label already, the input is what a tap here reaches.
              <View
                pointerEvents="none"
                aria-hidden
                style={[styles.labelInside, icon ? styles.afterIcon : null]}
              >
                {labelText}
              </View>
            )}
          </View>
          {endButton ? (
            <Pressable
              onPress={endButton.onPress}
              accessibilityRole="button"
              accessibilityLabel={endButton.label}
              style={({ pressed }) => [styles.endButton, pressed && styles.pressed]}
            >
              <AppIcon aria-hidden name={endButton.icon} size={24} color={palette.inkSoft} />
            </Pressable>
          ) : suffix && floating ? (
            <Text style={styles.suffix}>{suffix}</Text>
          ) : null}
        </View>
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

// The label on the outline: its first line centred on the outline, above the input row.
const LABEL_LINE = 14;
const LABEL_ABOVE_OUTLINE = 1 + LABEL_LINE / 2;
/** Room above the outline for the half of the label that stands out of it. */
const ABOVE_OUTLINE = 6;

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  box: {
    ...componentStyles.fieldOutline,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
    marginTop: ABOVE_OUTLINE,
  },
  // The focused outline is thicker; it grows outward, so nothing inside moves.
  boxFocused: {
    ...componentStyles.fieldOutlineFocused,
    borderColor: palette.brandGreen,
    marginHorizontal: -0.5,
    marginTop: ABOVE_OUTLINE - 0.5,
    marginBottom: -0.5,
  },
  labelOnOutline: {
    flexDirection: 'row',
    marginTop: -LABEL_ABOVE_OUTLINE,
    marginHorizontal: 10,
  },
  labelSmall: {
    fontSize: 12,
    lineHeight: LABEL_LINE,
    letterSpacing: 0.15,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
    flexShrink: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // Pulled up by the part of a one-line label inside the outline, as if the label were not there.
  rowUnderLabel: { marginTop: LABEL_ABOVE_OUTLINE - 1 - LABEL_LINE },
  icon: { marginLeft: 15 },
  middle: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  input: {
    minHeight: 48,
    paddingHorizontal: 15,
    paddingVertical: 12,
    fontSize: 16,
    letterSpacing: 0.15,
    ...font(500),
    color: palette.ink,
    // The outline above shows the focus; the input's own ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  afterIcon: { paddingLeft: 16 },
  labelInside: { paddingHorizontal: 15, paddingVertical: 12 },
  labelLarge: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  suffix: {
    ...font(600),
    fontSize: 16,
    letterSpacing: 0.15,
    color: palette.muted,
    marginRight: 15,
  },
  // The icon stays 24 wide; the button around it grows to a thumb's size.
  endButton: {
    width: 48,
    height: 48,
    marginRight: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: palette.fieldBorder },
  note: {
    ...font(500),
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: palette.muted,
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
});
