import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { showErrorSnack, type Messenger } from './messenger';

function isWebAddress(url: string): boolean {
  try {
    const scheme = new URL(url).protocol.toLowerCase();
    return scheme === 'https:' || scheme === 'http:';
  } catch {
    return false;
  }
}

async function openInBrowserView(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    const result = await WebBrowser.openBrowserAsync(url);
    return result.type !== 'locked';
  } catch {
    return false;
  }
}

/**
 * Opens an http(s) address in the in-app browser view. Any other scheme never reaches the
 * platform. On failure `failMessage` is shown in a red message bar of `place`, noted before
 * any waiting so it still shows if the screen changed meanwhile.
 */
export async function openExternalUrl(
  place: Messenger | null,
  url: string,
  failMessage: string,
): Promise<boolean> {
  const opened = isWebAddress(url) && (await openInBrowserView(url));
  if (!opened) showErrorSnack(place, failMessage);
  return opened;
}
