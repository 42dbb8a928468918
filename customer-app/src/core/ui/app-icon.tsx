import type React from 'react';
import { Text, type TextProps } from 'react-native';
import { APP_ICON_FAMILY } from './app-icon-font';
import glyphs from './app-icon-glyphs.json';

export type AppIconName = keyof typeof glyphs;

export interface AppIconProps extends Omit<TextProps, 'children'> {
  readonly name: AppIconName;
  readonly size?: number;
  readonly color?: string;
}

// Whatever the text around it, a glyph is drawn from the icon family as its font defines it.
const FACE = { fontFamily: APP_ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * One of the app's icons: a glyph of its own cut of the icon family, holding only the glyphs
 * its code names (`npm run icons -w customer-app` writes it). The family loads before the first
 * screen draws, so an icon waits for nothing, and an icon is one text: screens draw many.
 */
export function AppIcon({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  ...text
}: AppIconProps): React.JSX.Element {
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...text}
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

/** Whether the app's cut of the icon family holds `name`. */
export function isAppIconName(name: string): name is AppIconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}
