import { loadRemainingFonts } from './app-fonts';
import { afterThisFrame } from './core/ui/after-frame';
import { lazyModule, lazyPage } from './core/ui/lazy-page';

// The home and what opens over it; the home's other pages come apart (later-pages-lazy.tsx).
const signedIn = lazyModule(() =>
  // The pages draw the typeface's remaining weights: they show once those are in as well.
  Promise.all([import('./signed-in-pages'), loadRemainingFonts()]).then(([pages]) => pages),
);

/** Loads the signed-in pages' code once for every caller; yields null when it could not be fetched. */
export const preloadSignedInPages = signedIn.preload;

/** Starts the load once the frame being drawn is on screen, so it never delays that frame. */
export function preloadAfterThisFrame(): () => void {
  return afterThisFrame(() => void preloadSignedInPages());
}

export const HomeTabs = lazyPage(signedIn, (pages) => pages.HomeTabs);
export const AccountSheet = lazyPage(signedIn, (pages) => pages.AccountSheet);
export const PasswordScreen = lazyPage(signedIn, (pages) => pages.PasswordScreen);
export const EmailChangeScreen = lazyPage(signedIn, (pages) => pages.EmailChangeScreen);
