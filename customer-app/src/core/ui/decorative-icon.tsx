import { AppIcon, isAppIconName } from './app-icon';
import type React from 'react';
import type { PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * How the toolkit draws its icons: every icon only decorates a control or a text that carries
 * its meaning, so it is hidden from assistive technology (the toolkit's own icon is an unnamed
 * image on the web).
 */
function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps): React.JSX.Element | null {
  // The toolkit may name a glyph of its own that the app's cut was not made with.
  if (!isAppIconName(name)) {
    if (__DEV__) console.warn(`The app's icon font has no glyph "${name}"`);
    return null;
  }
  return (
    <AppIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}

export const PAPER_SETTINGS: PaperSettings = { icon: DecorativeIcon };
