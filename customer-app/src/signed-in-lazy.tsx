import { loadRemainingFonts } from './app-fonts';
import { afterThisFrame } from './core/ui/after-frame';
import { LaunchView } from './core/ui/launch-screen';
import { lazyCode } from './core/ui/lazy-code';
import { preloadLaterPages } from './later-pages-lazy';

// The home draws the typeface's remaining weights: it shows once those are in as well.
const homeCode = lazyCode(() =>
  Promise.all([import('./signed-in-pages'), loadRemainingFonts()]).then(([pages]) => pages),
);

/** Loads the home's code, once for every caller; yields null when it could not be fetched. */
export const preloadSignedInPages = homeCode.preload;

/**
 * Starts loading every signed-in page once the frame being drawn is on screen, so it never
 * delays that frame.
 */
export function preloadAfterThisFrame(): () => void {
  return afterThisFrame(() => {
    void preloadSignedInPages();
    void preloadLaterPages();
  });
}

/** The signed-in home, drawn as the splash's cream until its code is in. */
export const HomeTabs = homeCode.page((pages) => pages.HomeTabs, LaunchView);
