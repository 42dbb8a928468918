// Room ui/: the design system every screen draws with. The theme, typefaces and text formats,
// the text field, dialogs, title bar, message bar and the small hooks they need. It imports no
// other room of core/ and knows nothing of sign-in, wizards or simulations.

import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { FONT_FILES, type FontWeight } from './font-files';

/** Colours of the app with their meaning; screens use these names, not raw values. */
export const palette = {
  brandGreen: '#005C38',
  ink: '#082F24',
  inkSoft: '#3F6F5E',
  darkGreen: '#063F2B',
  deepGreen: '#0B4A34',
  muted: '#6B8C80',
  mutedOnDark: '#9DB3AA',
  lime: '#55B823',
  limeContainer: '#E0F2D3',
  brightGreen: '#6EC33F',
  noteText: '#1E5A45',
  positiveBox: '#F1F9EC',
  infoBorder: '#BFE4A6',
  panel: '#F2F6F4',
  error: '#DC2626',
  negativeOnDark: '#FCA5A5',
  amber: '#D97706',
  amberContainer: '#FEF3C7',
  amberText: '#92400E',
  outline: '#C9D6D0',
  /** The outline at 60 %: the resting border of text fields and the promo card. */
  fieldBorder: 'rgba(201, 214, 208, 0.6)',
  border: '#E4ECE8',
  surface: '#FFFFFF',
  page: '#FBF8F0',
} as const;

/** The typeface in one weight, for a text style. */
export function font(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: FONT_FILES[weight], fontWeight: 'normal' };
}

// Weight of each Material type role in this app; the lightest weight shipped is 500.
const ROLE_WEIGHTS: Record<string, FontWeight> = {
  default: 500,
  displayLarge: 800,
  displayMedium: 800,
  displaySmall: 800,
  headlineLarge: 800,
  headlineMedium: 700,
  headlineSmall: 700,
  titleLarge: 700,
  titleMedium: 700,
  titleSmall: 600,
  labelLarge: 600,
  labelMedium: 600,
  labelSmall: 600,
  bodyLarge: 500,
  bodyMedium: 500,
  bodySmall: 500,
};

/** The app's only theme: Material 3 light with the brand colours and Plus Jakarta Sans. */
export function buildAppTheme(): MD3Theme {
  const fonts = configureFonts({
    config: Object.fromEntries(
      Object.entries(ROLE_WEIGHTS).map(([role, weight]) => [role, font(weight)]),
    ),
  });
  return {
    ...MD3LightTheme,
    dark: false,
    fonts,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandGreen,
      onPrimary: '#FFFFFF',
      primaryContainer: palette.panel,
      onPrimaryContainer: palette.ink,
      secondary: palette.lime,
      onSecondary: palette.darkGreen,
      secondaryContainer: palette.limeContainer,
      onSecondaryContainer: palette.ink,
      error: palette.error,
      onError: '#FFFFFF',
      surface: palette.surface,
      onSurface: palette.ink,
      onSurfaceVariant: palette.inkSoft,
      outline: palette.outline,
      outlineVariant: palette.border,
      background: '#FFFFFF',
      onBackground: '#000000',
      surfaceDisabled: 'rgba(8, 47, 36, 0.12)',
      onSurfaceDisabled: 'rgba(8, 47, 36, 0.38)',
    },
  };
}

/** Looks of the components the screens share. */
export const componentStyles = {
  titleBar: { backgroundColor: palette.surface, elevation: 0 } satisfies ViewStyle,
  titleBarRaised: {
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  } satisfies ViewStyle,
  titleText: {
    ...font(700),
    fontSize: 18,
    letterSpacing: -0.3,
    color: palette.ink,
  } satisfies TextStyle,
  card: {
    backgroundColor: palette.surface,
    marginVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(228, 236, 232, 0.7)',
    elevation: 0,
  } satisfies ViewStyle,
  /** The outlined text fields: resting outline, focused outline, resting and floating label. */
  fieldOutline: { borderRadius: 12, borderWidth: 1 } satisfies ViewStyle,
  fieldOutlineFocused: { borderWidth: 1.5 } satisfies ViewStyle,
  fieldLabelResting: { ...font(500), color: palette.inkSoft } satisfies TextStyle,
  fieldLabelFloating: { ...font(600), color: palette.ink } satisfies TextStyle,
  filledButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: palette.brandGreen,
  } satisfies ViewStyle,
  filledButtonLabel: {
    ...font(700),
    fontSize: 15,
    letterSpacing: 0.2,
    color: '#FFFFFF',
  } satisfies TextStyle,
  outlinedButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 12,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
  } satisfies ViewStyle,
  outlinedButtonLabel: { ...font(600), fontSize: 15, color: palette.ink } satisfies TextStyle,
  divider: { backgroundColor: palette.border, height: 1 } satisfies ViewStyle,
  /** The least a thumb must hit: the content of every button is at least this high. */
  touchTarget: { minHeight: 48 } satisfies ViewStyle,
  /** The toolkit's 40-wide icon buttons, 48 wide in the same room (their 6 of margin less 4). */
  iconButton: { width: 48, height: 48, margin: 2 } satisfies ViewStyle,
} as const;
