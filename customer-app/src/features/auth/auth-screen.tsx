/*
 * Shows the start page of sign-in. The Google button runs a chain: the social provider yields a
 * credential, the service exchanges its id token for an outcome, resolveAuthOutcome turns that
 * into a token, asking first when a method must be linked, and onLoggedIn receives it. The email
 * buttons only navigate to EmailAuth with the mode to start in, and the legal links open addresses
 * from the build settings. One busy value disables the sign-in buttons while the Google chain
 * works.
 */
import { AppIcon } from '../../core/ui/app-icon';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Linking,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { buildSettings } from '../../core/session/config';
import { useReduceMotion } from '../../core/ui/reduce-motion';
import { failureText } from '../../core/ui/messenger';
import { useSession } from '../../core/session/session';
import { SocialSignInCanceled } from '../../core/session/social-auth';
import { useSocialAuth } from '../../core/session/social-auth-scope';
import { font, palette } from '../../core/ui/theme';
import type { RouteProps } from '../../navigation-types';
import { useConfirmDialog } from '../../core/ui/confirm-dialog';
import { ErrorBox, LinkButton, OutlinedButton } from '../../core/ui/form-page';
import { GOOGLE_MARK, SYMBOL_LIGHT } from '../../core/ui/brand-images';
import { resolveAuthOutcome } from './link-prompt';
import { useMountedRef } from '../../core/ui/use-mounted';

/**
 * Names the sign-in under way, so that its own button can show progress while the others are only
 * disabled.
 */
type Busy = 'none' | 'google';

interface WebKeyEvent {
  readonly key: string;
  preventDefault(): void;
}

/**
 * A link inside running text. On the web it is a span that takes no focus and no keys of its
 * own: it joins the Tab order and opens on Enter or Space, as a tap opens it.
 */
function InlineLink({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  // On native platforms this is null, and spreading null below adds no props.
  const keyboard =
    Platform.OS === 'web'
      ? {
          tabIndex: 0,
          onKeyDown: (event: WebKeyEvent) => {
            // Other keys, Tab among them, keep their normal effect, so the focus can move on.
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Without this, Space would also scroll the page in a browser.
            event.preventDefault();
            onPress();
          },
        }
      : null;
  return (
    <Text
      style={styles.inlineLink}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      // The web renderer takes these props; the native text types do not list them.
      {...(keyboard as object)}
    >
      {label}
    </Text>
  );
}

/** What a signed-out customer sees: Google, email sign-in and registration, the legal links. */
export function AuthScreen({ navigation }: RouteProps<'Auth'>): React.JSX.Element {
  const { api, onLoggedIn } = useSession();
  const social = useSocialAuth();
  const { place, dialog } = useConfirmDialog();
  const reduceMotion = useReduceMotion();
  const [busy, setBusyState] = useState<Busy>('none');
  const [error, setError] = useState<string | null>(null);
  // Mirrors busy but changes at once. A handler sees the state of the render it was made in, so
  // two quick taps could both pass a check on the state; the ref stops the second.
  const busyRef = useRef<Busy>('none');
  const mounted = useMountedRef();
  // Held in a ref so that later renders reuse the same value and the fade does not start again
  // from 0.
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Reduced motion gives a duration of 0, so the page appears without a fade. If the setting
    // changes midway, the cleanup stops the running animation and the new one goes on from the
    // opacity reached.
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: reduceMotion ? 0 : 600,
      easing: Easing.out(Easing.cubic),
      // The web build has no native animation module.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [fade, reduceMotion]);

  function setBusy(value: Busy): void {
    busyRef.current = value;
    setBusyState(value);
  }

  // Does nothing while another sign-in runs or when no social sign-in is provided.
  async function signIn(which: Busy): Promise<void> {
    if (busyRef.current !== 'none' || social === null) return;
    setBusy(which);
    setError(null);
    try {
      const credential = await social.signInWithGoogle();
      const outcome = await api.loginWithGoogle(credential.idToken);
      // The customer may have left while the two calls ran; without this check the link question
      // could be asked for a page that is gone.
      if (!mounted.current) return;
      // Holds 'google' here, as set above. Asking the link question sets busy to 'none', since the
      // page then waits for the customer; agreeing puts this value back while the service confirms
      // the link.
      const remembered = busyRef.current;
      const token = await resolveAuthOutcome(
        place,
        api,
        outcome,
        () => setBusy('none'),
        () => setBusy(remembered),
      );
      // After a declined link the token is null: the page stays as it is, with no error.
      if (token !== null) await onLoggedIn(token);
    } catch (failure) {
      // Cancelling the Google sign-in is the customer's own choice, so it shows no error; other
      // failures appear in the error box.
      if (!(failure instanceof SocialSignInCanceled) && mounted.current) {
        setError(failureText(failure));
      }
    } finally {
      // Reached after success, a declined link and a failure alike, so the buttons cannot stay
      // disabled on a page that is still mounted.
      if (mounted.current) setBusy('none');
    }
  }

  // A failed opening is ignored on purpose: without the catch, the rejected promise would go
  // unhandled.
  function open(url: string): void {
    Linking.openURL(url).catch(() => {});
  }

  function openEmail(register: boolean): void {
    navigation.navigate('EmailAuth', { register });
  }

  const working = busy !== 'none';
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.View style={[styles.column, { opacity: fade }]}>
          <Image source={SYMBOL_LIGHT} style={styles.symbol} accessibilityIgnoresInvertColors />
          <Text style={styles.title} role="heading" aria-level={1}>
            Masuk ke GRIVO
          </Text>
          <Text style={styles.lead}>
            Gunakan akun Google atau email Anda. Riwayat simulasi dan laporan tersimpan di akun
            Anda.
          </Text>
          <OutlinedButton
            label="Masuk dengan Google"
            onPress={() => void signIn('google')}
            disabled={working}
            busy={busy === 'google'}
            leading={<Image source={GOOGLE_MARK} style={styles.mark} />}
          />
          <View style={styles.divider}>
            <View style={styles.rule} />
            <Text style={styles.or}>atau</Text>
            <View style={styles.rule} />
          </View>
          <OutlinedButton
            label="Masuk dengan email"
            onPress={() => openEmail(false)}
            disabled={working}
            leading={<AppIcon aria-hidden name="email-outline" size={20} color={palette.ink} />}
          />
          <LinkButton
            label="Belum punya akun? Daftar dengan email"
            onPress={() => openEmail(true)}
            disabled={working}
          />
          {error !== null ? <ErrorBox text={error} /> : null}
          <Text style={styles.legal}>
            Dengan masuk, Anda menyetujui{' '}
            <InlineLink label="Ketentuan Layanan" onPress={() => open(buildSettings.termsUrl)} />{' '}
            dan{' '}
            <InlineLink label="Kebijakan Privasi" onPress={() => open(buildSettings.privacyUrl)} />{' '}
            GRIVO.
          </Text>
        </Animated.View>
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * flexGrow with justifyContent centres the column while it is shorter than the screen and still
 * lets it scroll once it is taller. The column fills narrow screens and stops at 480: a window
 * 1000 wide leaves 952 after the two paddings of 24, and the column takes 480 of it, centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  column: { gap: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  symbol: { width: 56, height: 56, borderRadius: 14 },
  title: {
    ...font(800),
    fontSize: 28,
    letterSpacing: -0.6,
    color: palette.darkGreen,
    marginTop: 8,
  },
  lead: { ...font(500), fontSize: 15, lineHeight: 22, color: palette.inkSoft, marginBottom: 8 },
  mark: { width: 20, height: 20 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: palette.border },
  or: { ...font(500), fontSize: 13, color: palette.muted },
  legal: {
    ...font(500),
    fontSize: 12.5,
    lineHeight: 19,
    color: palette.muted,
    textAlign: 'center',
    marginTop: 8,
  },
  inlineLink: { ...font(600), color: palette.brandGreen, textDecorationLine: 'underline' },
});
