import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { palette } from './theme';

// The bundler hands out image assets only through require(), as asset ids.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const SPLASH_MARK: number = require('../../../assets/splash-icon.png');

/** Keeps the native splash up from the first frame; call once, before the app renders. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * What shows until the first screen can be drawn: the splash's cream ground and mark, so the
 * native splash hands over without a flash and the web build never shows a fallback typeface.
 */
export function LaunchView(): React.JSX.Element {
  return (
    <View style={styles.ground} accessibilityLabel="GRIVO" accessibilityRole="image">
      <Image source={SPLASH_MARK} style={styles.mark} />
    </View>
  );
}

/** Lets the native splash go once `ready` turns true. */
export function useSplashRelease(ready: boolean): void {
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.page,
  },
  mark: { width: 160, height: 160 },
});
