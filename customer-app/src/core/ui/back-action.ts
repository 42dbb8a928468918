// The system back action: Android's back key or gesture, and in the web build the browser's
// Back button, which would otherwise leave the app from every page.
import { BackHandler, Platform } from 'react-native';

/** Returns true when it used the back action; false hands it on. */
export type BackListener = () => boolean;

const webListeners: BackListener[] = [];
let listening = false;
let guarded = false;

/**
 * The web build keeps one history entry of its own above the page's: Back pops it, the app
 * takes the action, and the entry is put back. When no listener takes it, the browser goes
 * back once more and leaves the app, as the phone would.
 */
function onPopState(): void {
  for (let i = webListeners.length - 1; i >= 0; i--) {
    if (webListeners[i]()) {
      window.history.pushState(null, '');
      return;
    }
  }
  guarded = false;
  window.history.back();
}

function guardWebHistory(): void {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  if (guarded) return;
  guarded = true;
  window.history.pushState(null, '');
}

/** Listens for the back action; the newest listener is asked first. Yields the remover. */
export function addBackListener(listener: BackListener): () => void {
  if (Platform.OS !== 'web') {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  }
  guardWebHistory();
  webListeners.push(listener);
  return () => {
    const index = webListeners.lastIndexOf(listener);
    if (index >= 0) webListeners.splice(index, 1);
  };
}
