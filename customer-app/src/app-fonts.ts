// The entry point imports this module before the app itself: the typeface then downloads
// while the rest of the app's code is evaluated, instead of after it, and the first render
// often finds it ready.
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { APP_ICON_FAMILY, APP_ICON_FILE } from './core/ui/app-icon-font';
import { FONT_FILES } from './core/ui/font-files';

// The weights the sign-in screen draws, and its icons; it waits for these alone. An icon
// would otherwise mount first and fetch its font then, drawn blank until it arrives.
const FIRST_SCREEN_FONTS = {
  [FONT_FILES[500]]: PlusJakartaSans_500Medium,
  [FONT_FILES[600]]: PlusJakartaSans_600SemiBold,
  [FONT_FILES[800]]: PlusJakartaSans_800ExtraBold,
  [APP_ICON_FAMILY]: APP_ICON_FILE,
};

// Drawn only past the sign-in screen, by pages that wait for them (`loadRemainingFonts`).
const REMAINING_FONTS = {
  [FONT_FILES[700]]: PlusJakartaSans_700Bold,
};

// A failed load still lets the app start, in the platform's typeface, rather than never.
const settle = (load: Promise<void>): Promise<void> => load.catch(() => undefined);

let firstSettled = false;
const firstLoad = settle(loadAsync(FIRST_SCREEN_FONTS)).then(() => {
  firstSettled = true;
});
let remainingLoad: Promise<void> | null = null;

/**
 * Loads the weights the sign-in screen does not draw, once, after the first ones; a page that
 * draws them waits for this, so no text ever shows in another typeface first.
 */
export function loadRemainingFonts(): Promise<void> {
  remainingLoad ??= firstLoad.then(() => settle(loadAsync(REMAINING_FONTS)));
  return remainingLoad;
}

function useSettled(isSettled: boolean, load: () => Promise<void>): boolean {
  const [done, setDone] = useState(isSettled);
  useEffect(() => {
    if (done) return undefined;
    let live = true;
    void load().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done, load]);
  return done;
}

const first = () => firstLoad;
let remainingSettled = false;
const remaining = () =>
  loadRemainingFonts().then(() => {
    remainingSettled = true;
  });

/**
 * True once the first screen's weights have loaded (or failed to). The font library's own check
 * only sees that a face is declared, which on the web is true long before its file has arrived.
 */
export function useAppFontsSettled(): boolean {
  return useSettled(firstSettled, first);
}

/** True once every weight of the typeface has loaded (or failed to). */
export function useRemainingFontsSettled(): boolean {
  return useSettled(remainingSettled, remaining);
}
