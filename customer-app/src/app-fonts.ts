// The entry point imports this module before the app itself: the typeface then downloads
// while the rest of the app's code is evaluated, instead of after it, and the first render
// finds it ready.
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { loadAsync } from 'expo-font';
import { FONT_FILES } from './core/font-files';

export const APP_FONTS = {
  [FONT_FILES[500]]: PlusJakartaSans_500Medium,
  [FONT_FILES[600]]: PlusJakartaSans_600SemiBold,
  [FONT_FILES[700]]: PlusJakartaSans_700Bold,
  [FONT_FILES[800]]: PlusJakartaSans_800ExtraBold,
};

// The app's own font hook takes over this load (and reports a failure); nothing waits here.
loadAsync(APP_FONTS).catch(() => undefined);
