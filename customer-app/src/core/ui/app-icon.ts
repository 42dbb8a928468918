import createIconSet from '@expo/vector-icons/createIconSet';
import { APP_ICON_FAMILY, APP_ICON_FILE } from './app-icon-font';
import glyphs from './app-icon-glyphs.json';

/**
 * The app's icons: its own cut of the icon family, holding only the glyphs its code names
 * (`npm run icons -w customer-app` writes it). A name outside it draws nothing and, in a
 * development build, warns.
 */
export const AppIcon = createIconSet(glyphs, APP_ICON_FAMILY, APP_ICON_FILE);

export type AppIconName = keyof typeof glyphs;
