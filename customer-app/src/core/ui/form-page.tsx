/*
 * Lays out a whole pushed form screen from props and offers its error box and buttons for use on
 * their own. Nothing here holds state: the caller owns the field values, the busy flag and the
 * messages, and hears back through callbacks. The filled and outlined buttons are thin wrappers
 * over one shared button, so busy and disabled behave alike in both. The page puts its submit
 * button through the same path.
 */
import type React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { componentStyles, font, palette } from './theme';

/** The plain bar of a pushed form: cream, a back arrow and nothing else. */
function PageBar({ onBack }: { onBack: () => void }): React.JSX.Element {
  // A zero statusBarHeight stops the toolkit adding its own space above the bar, so any room for
  // the status bar has to come from whatever holds the page.
  return (
    <Appbar.Header mode="small" style={styles.bar} statusBarHeight={0}>
      <Appbar.Action
        icon="arrow-left"
        style={componentStyles.iconButton}
        onPress={onBack}
        accessibilityLabel="Kembali"
        accessibilityRole="button"
      />
    </Appbar.Header>
  );
}

/**
 * The alert role and polite live region let a screen reader announce the text when the box
 * appears. It draws even for empty text, so mount it only when there is a message, as FormPage
 * does.
 */
export function ErrorBox({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

interface WideButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Blocks presses as well as swapping the label for the spinner.
   */
  readonly busy?: boolean;
  readonly disabled?: boolean;
}

/** The full-width buttons: a small spinner takes the label's place while busy. */
function WideButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  outlined,
  leading,
}: WideButtonProps & { outlined: boolean; leading?: React.ReactNode }): React.JSX.Element {
  // Busy counts as off, so a second tap cannot submit again while the first is running. With busy
  // and disabled both true the button is blocked but not faded, since the fade needs disabled
  // without busy.
  const off = busy || disabled;
  // The spoken label is set apart from the visible text, so the button keeps its name while the
  // hidden spinner stands in for it.
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={busy}
      style={({ pressed }) => [
        outlined
          ? [componentStyles.outlinedButton, styles.outlined]
          : [componentStyles.filledButton, styles.filled],
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size={20}
          color={outlined ? palette.brandGreen : '#FFFFFF'}
          aria-hidden
        />
      ) : (
        <>
          {leading}
          <Text
            style={
              outlined ? componentStyles.outlinedButtonLabel : componentStyles.filledButtonLabel
            }
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** Full-width brand button. */
export function FilledButton(props: WideButtonProps): React.JSX.Element {
  // Set after the spread, so the fixed value wins over anything carried in the props.
  return <WideButton {...props} outlined={false} />;
}

/** Full-width white button with a leading mark or icon. */
export function OutlinedButton(
  props: WideButtonProps & { leading: React.ReactNode },
): React.JSX.Element {
  // The leading mark travels inside the props and gives way to the spinner together with the
  // label.
  return <WideButton {...props} outlined />;
}

/** A centred text button, as under the sign-in forms. */
export function LinkButton({
  label,
  onPress,
  disabled = false,
  color = palette.brandGreen,
}: {
  label: string;
  onPress: () => void;
  /**
   * The link has no busy state; pass this while work runs if it must not be pressed.
   */
  disabled?: boolean;
  /**
   * Applied after the base text style, so it decides the colour even when the link is faded.
   */
  color?: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={[styles.linkText, { color }, disabled && styles.disabled]}>{label}</Text>
    </Pressable>
  );
}

export interface FormPageProps {
  readonly title: string;
  readonly subtitle: string;
  /** The page's fields, top to bottom. */
  readonly fields: React.ReactNode;
  readonly buttonLabel: string;
  readonly onSubmit: () => void;
  /**
   * Reaches the submit button alone: fields, footer links and the back arrow stay live unless the
   * caller disables or guards them.
   */
  readonly busy: boolean;
  /**
   * Null and an empty string both leave the box out.
   */
  readonly error: string | null;
  readonly onBack: () => void;
  /** A green note under the fields. */
  readonly info?: string | null;
  /** Links under the button. */
  readonly footer?: React.ReactNode;
}

/** The layout of every pushed form page: bar, title, subtitle, fields, error, button. */
export function FormPage({
  title,
  subtitle,
  fields,
  buttonLabel,
  onSubmit,
  busy,
  error,
  onBack,
  info,
  footer,
}: FormPageProps): React.JSX.Element {
  // With taps "handled", a press on a button while the keyboard is open reaches it at once instead
  // of only closing the keyboard. Absent info, error and footer render null, so they leave no
  // extra gap in the column.
  return (
    <View style={styles.page}>
      <PageBar onBack={onBack} />
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <View style={styles.fields}>{fields}</View>
        {info ? <Text style={styles.info}>{info}</Text> : null}
        {error ? <ErrorBox text={error} /> : null}
        <FilledButton label={buttonLabel} onPress={onSubmit} busy={busy} />
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Margins adjust the column's gap of 16: the subtitle's -8 leaves 8 under the title, and the
 * fields' 4 makes 20 above them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: { backgroundColor: palette.page, elevation: 0 },
  column: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32, gap: 16 },
  title: { ...font(800), fontSize: 26, letterSpacing: -0.5, color: palette.darkGreen },
  subtitle: { ...font(500), fontSize: 15, lineHeight: 22, color: palette.inkSoft, marginTop: -8 },
  fields: { gap: 12, marginTop: 4 },
  info: { ...font(600), fontSize: 14, color: palette.brandGreen },
  errorBox: {
    backgroundColor: 'rgba(220, 38, 38, 0.08)',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  errorText: { ...font(600), fontSize: 14, lineHeight: 20, color: palette.error },
  filled: { alignItems: 'center' },
  outlined: {
    backgroundColor: palette.surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  footer: { gap: 2 },
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 10,
  },
  linkText: { ...font(600), fontSize: 14, textAlign: 'center' },
});
