import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './app-icon-glyphs.json';

/**
 * The app's icons: its own cut of the icon family, holding only the glyphs its code names
 * (`npm run icons -w customer-app` writes it). A name outside it draws nothing and, in a
 * development build, warns.
 */
export const AppIcon = createIconSet(
  glyphs,
  'app-icons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset reference
  require('../../../assets/fonts/app-icons.ttf'),
);

export type AppIconName = keyof typeof glyphs;
