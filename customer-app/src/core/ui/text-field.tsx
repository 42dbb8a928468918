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
  type TextStyle,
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
  /** Shown while the field is empty. */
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
  return (
    <View style={!enabled && styles.disabled}>
      <View style={[styles.box, focused && styles.boxFocused]}>
        {icon ? (
          <AppIcon aria-hidden name={icon} size={24} color={palette.inkSoft} style={styles.icon} />
        ) : null}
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
          style={[styles.input, icon ? styles.inputAfterIcon : null]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          underlineColorAndroid="transparent"
          cursorColor={palette.brandGreen}
          selectionColor={palette.brandGreen}
          testID={testID}
        />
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
        {/* The input is named by the label already; a tap on the label reaches the input. */}
        <View
          pointerEvents="none"
          aria-hidden
          style={
            floating
              ? styles.labelOnOutline
              : [
                  styles.labelInside,
                  icon && styles.labelAfterIcon,
                  endButton && styles.labelBeforeButton,
                ]
          }
        >
          <Text
            style={
              floating
                ? [componentStyles.fieldLabelFloating, styles.labelSmall]
                : [componentStyles.fieldLabelResting, styles.labelLarge]
            }
          >
            {label}
          </Text>
        </View>
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

// The label on the outline sits half above it: the box leaves room for that half.
const ABOVE_OUTLINE = 6;
const LABEL_ON_OUTLINE: TextStyle = { fontSize: 12, lineHeight: 16 };

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  box: {
    ...componentStyles.fieldOutline,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
    marginTop: ABOVE_OUTLINE,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The focused outline is thicker; it grows outward, so nothing inside moves.
  boxFocused: {
    ...componentStyles.fieldOutlineFocused,
    borderColor: palette.brandGreen,
    marginHorizontal: -0.5,
    marginTop: ABOVE_OUTLINE - 0.5,
    marginBottom: -0.5,
  },
  icon: { marginLeft: 15 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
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
  inputAfterIcon: { paddingLeft: 16 },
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
  labelInside: {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  labelAfterIcon: { left: 55 },
  labelBeforeButton: { right: 56 },
  labelOnOutline: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: -1 - (LABEL_ON_OUTLINE.lineHeight ?? 0) / 2,
    flexDirection: 'row',
  },
  labelLarge: { fontSize: 16, letterSpacing: 0.15 },
  labelSmall: {
    ...LABEL_ON_OUTLINE,
    letterSpacing: 0.15,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
    flexShrink: 1,
  },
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
