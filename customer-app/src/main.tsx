import { ApiClient } from '@grivo/shared-api';
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { useAppFontsSettled, useRemainingFontsSettled } from './app-fonts';
import { addBackListener } from './core/ui/back-action';
import { buildSettings } from './core/session/config';
import { PAPER_SETTINGS } from './core/ui/decorative-icon';
import { holdSplash, LaunchView, useSplashRelease } from './core/ui/launch-screen';
import { ModalUnderlay } from './core/ui/modal-layers';
import { MessengerProvider, showInfoSnack, useMessenger } from './core/ui/messenger';
import { SessionContext, useSession, type AppSession } from './core/session/session';
import { createPlatformSocialAuth } from './core/session/social-auth';
import { SocialAuthHost } from './core/session/social-auth-host';
import { SocialAuthScope } from './core/session/social-auth-scope';
import { buildAppTheme, palette } from './core/ui/theme';
import { isJwtExpired, SecureTokenStore } from './core/session/token-store';
import { clearAllDrafts } from './core/session/wizard-drafts';
import { AuthScreen } from './features/auth/auth-screen';
import { EmailAuthScreen } from './features/auth/email-auth-screen';
import type { RootStackParamList } from './navigation-types';
import {
  AccountSheet,
  CompareReportsPage,
  EmailChangeScreen,
  PasswordScreen,
  ReportDetailPage,
} from './later-pages-lazy';
import { HomeTabs, preloadAfterThisFrame, preloadSignedInPages } from './signed-in-lazy';
import { useMountedRef } from './core/ui/use-mounted';

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = buildAppTheme();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brandGreen,
    background: palette.page,
    card: palette.surface,
    text: palette.ink,
    border: palette.border,
  },
};

/**
 * Applies the system-bar insets once, around every full page, and tells the page below that
 * they are used up. The top strip takes the colour of the page's top (white under a title
 * bar, cream on the sign-in screen); the bottom strip is cream, the colour of the navigation bar.
 */
function PageFrame({
  children,
  top,
}: {
  children: React.ReactNode;
  top: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const remaining = useMemo(() => ({ ...insets, top: 0, bottom: 0 }), [insets]);
  return (
    <View style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.topStrip, { height: insets.top, backgroundColor: top }]} />
      <SafeAreaInsetsContext.Provider value={remaining}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

// Every page is a layer that a sheet or dialog over it hides from screen readers.

function titledPage({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <ModalUnderlay>
      <PageFrame top={palette.surface}>{children}</PageFrame>
    </ModalUnderlay>
  );
}

function creamPage({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <ModalUnderlay>
      <PageFrame top={palette.page}>{children}</PageFrame>
    </ModalUnderlay>
  );
}

function bareLayout({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <ModalUnderlay>{children}</ModalUnderlay>;
}

/** The email page draws a weight the sign-in screen does not, and waits on the launch view for it. */
function EmailAuthRoute(props: React.ComponentProps<typeof EmailAuthScreen>): React.JSX.Element {
  return useRemainingFontsSettled() ? <EmailAuthScreen {...props} /> : <LaunchView />;
}

function HomeRoute(): React.JSX.Element | null {
  const { api, token, logout } = useSession();
  const onLogout = useCallback(() => void logout(), [logout]);
  if (token === null) return null;
  return <HomeTabs api={api} token={token} onLogout={onLogout} />;
}

/**
 * Reads the stored session. A usable token starts loading the home's code at once, alongside
 * the fonts, so the splash hands straight over to the home; an unusable one is cleared.
 */
async function restoreSession(store: SecureTokenStore): Promise<string | null> {
  const stored = await store.read();
  const usable = stored !== null && stored !== '' && !isJwtExpired(stored) ? stored : null;
  if (usable === null) {
    if (stored !== null) await store.clear();
    return null;
  }
  // A failed load is shown, and tried again, by the page that needs the code.
  await preloadSignedInPages();
  return usable;
}

interface StartProps {
  store: SecureTokenStore;
  /** The stored session being read since start: a usable token, or null. */
  restored: Promise<string | null>;
}

/** The root: holds the token, restores it at start, and switches between sign-in and home. */
function CustomerApp({ store, restored }: StartProps): React.JSX.Element {
  const messenger = useMessenger();
  const [api] = useState(() => new ApiClient({ baseUrl: buildSettings.apiBaseUrl }));
  const [social] = useState(() => createPlatformSocialAuth());
  const [token, setToken] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(true);
  // Read by the service client's callbacks, which outlive any one render.
  const tokenRef = useRef<string | null>(null);
  const mounted = useMountedRef();
  const navigation = useNavigationContainerRef<RootStackParamList>();

  // On a phone the navigator takes the back key itself; in the web build the browser's Back
  // reaches it through here, after every screen's own listener.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return addBackListener(() => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);

  const applyToken = useCallback((next: string | null) => {
    tokenRef.current = next;
    setToken(next);
  }, []);

  useEffect(() => {
    void restored.then((usable) => {
      if (!mounted.current) return;
      applyToken(usable);
      setRestoring(false);
    });
  }, [mounted, restored, applyToken]);

  const onLoggedIn = useCallback(
    async (next: string) => {
      await store.write(next);
      if (mounted.current) applyToken(next);
    },
    [mounted, store, applyToken],
  );

  const logout = useCallback(async () => {
    await store.clear();
    // Nothing of the wizards stays on the device once nobody is signed in.
    await clearAllDrafts();
    void social.signOut();
    if (mounted.current) applyToken(null);
  }, [mounted, store, social, applyToken]);

  const onUnauthorized = useCallback(() => {
    if (tokenRef.current === null) return;
    void logout();
    showInfoSnack(messenger, SESSION_ENDED);
  }, [logout, messenger]);

  useEffect(() => {
    api.onUnauthorized = onUnauthorized;
    // A replacement that lands after sign-out must not bring the session back at next start.
    api.onTokenRefreshed = (next) => {
      if (tokenRef.current !== null) store.write(next).catch(() => undefined);
    };
  }, [api, store, onUnauthorized]);

  // The fonts are in by now (see GrivoApp): the first screen is the next thing drawn.
  useSplashRelease(!restoring);

  // Once the sign-in screen is drawn, the home's code loads while the customer signs in.
  useEffect(
    () => (!restoring && token === null ? preloadAfterThisFrame() : undefined),
    [restoring, token],
  );

  const session = useMemo<AppSession>(
    () => ({ api, token, onLoggedIn, logout }),
    [api, token, onLoggedIn, logout],
  );

  if (restoring) return <LaunchView />;
  return (
    <SocialAuthScope social={social}>
      <SessionContext.Provider value={session}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'GRIVO' }}
        >
          <Stack.Navigator
            screenOptions={{ headerShown: false, contentStyle: styles.page }}
            screenLayout={creamPage}
          >
            {token === null ? (
              <Stack.Group>
                <Stack.Screen name="Auth" component={AuthScreen} />
                <Stack.Screen name="EmailAuth" component={EmailAuthRoute} />
              </Stack.Group>
            ) : (
              // A different token removes every signed-in page: the home starts afresh.
              <Stack.Group navigationKey={token}>
                <Stack.Screen name="Home" component={HomeRoute} layout={titledPage} />
                {/* The sheet draws its own backdrop and insets over the page below it. */}
                <Stack.Screen
                  name="AccountSheet"
                  component={AccountSheet}
                  layout={bareLayout}
                  options={{
                    presentation: 'transparentModal',
                    animation: 'slide_from_bottom',
                    contentStyle: styles.transparent,
                  }}
                />
                <Stack.Screen name="Password" component={PasswordScreen} />
                <Stack.Screen name="EmailChange" component={EmailChangeScreen} />
                <Stack.Screen
                  name="ReportDetail"
                  component={ReportDetailPage}
                  layout={titledPage}
                />
                <Stack.Screen
                  name="CompareReports"
                  component={CompareReportsPage}
                  layout={titledPage}
                />
              </Stack.Group>
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </SessionContext.Provider>
      <SocialAuthHost social={social} />
    </SocialAuthScope>
  );
}

/** Fonts first, then the app inside its providers; nothing is drawn in a fallback typeface. */
function GrivoApp(start: StartProps): React.JSX.Element {
  const fontsSettled = useAppFontsSettled();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <MessengerProvider>
          {fontsSettled ? <CustomerApp {...start} /> : <LaunchView />}
        </MessengerProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Dark status-bar icons over the transparent status bar; dark buttons on the cream navigation bar. */
function setSystemBars(): void {
  setStatusBarStyle('dark', false);
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
}

/**
 * The entry point: splash held, system bars set and the stored session read first (alongside
 * the font load that starts with the first render), then the app component to register.
 */
export function main(): React.ComponentType {
  holdSplash();
  setSystemBars();
  const store = new SecureTokenStore();
  const restored = restoreSession(store);
  return function Grivo(): React.JSX.Element {
    return <GrivoApp store={store} restored={restored} />;
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.page },
  topStrip: { position: 'absolute', top: 0, left: 0, right: 0 },
  page: { backgroundColor: palette.page },
  transparent: { backgroundColor: 'transparent' },
});
