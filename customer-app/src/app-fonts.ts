// The entry point imports this module before the app itself: the typeface then downloads
// while the rest of the app's code is evaluated, instead of after it, and the first render
// often finds it ready.
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { FONT_FILES } from './core/ui/font-files';

const APP_FONTS = {
  [FONT_FILES[500]]: PlusJakartaSans_500Medium,
  [FONT_FILES[600]]: PlusJakartaSans_600SemiBold,
  [FONT_FILES[700]]: PlusJakartaSans_700Bold,
  [FONT_FILES[800]]: PlusJakartaSans_800ExtraBold,
};

let settled = false;
// A failed load still lets the app start, in the platform's typeface, rather than never.
const loading = loadAsync(APP_FONTS).then(
  () => {
    settled = true;
  },
  () => {
    settled = true;
  },
);

/**
 * True once the typeface's load has ended. The font library's own check only sees that a face
 * is declared, which on the web is true long before its file has arrived.
 */
export function useAppFontsSettled(): boolean {
  const [done, setDone] = useState(settled);
  useEffect(() => {
    if (done) return undefined;
    let live = true;
    void loading.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}
