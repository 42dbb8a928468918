import { AppIcon } from '../../core/ui/app-icon';
import { signInMethodLabel, type CustomerAccount, type DeletionProof } from '@grivo/shared-models';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  failureText,
  showInfoSnack,
  useMessageBarClearance,
  useMessenger,
} from '../../core/ui/messenger';
import { awaitPageResult } from '../../core/ui/page-result';
import { useSession } from '../../core/session/session';
import { SocialSignInCanceled, SocialSignInFailure } from '../../core/session/social-auth';
import { useSocialAuth } from '../../core/session/social-auth-scope';
import { componentStyles, font, palette } from '../../core/ui/theme';
import type { RouteProps } from '../../navigation-types';
import { GOOGLE_MARK } from '../../core/ui/brand-images';
import {
  ACCOUNT_DELETED_MESSAGE,
  deletionCheck,
  EMAIL_CHANGED_MESSAGE,
  emailButtonLabel,
  linkedMessage,
  methodRows,
  passwordSavedMessage,
  unlinkedMessage,
  type MethodAction,
  type MethodRow,
  type RowMethod,
} from './account-model';
import { useConfirmDialog } from '../../core/ui/confirm-dialog';
import { useDragToClose } from '../../core/ui/drag-to-close';
import { FilledButton, LinkButton } from '../../core/ui/form-page';
import { ModalScope } from '../../core/ui/modal-scope';
import { useMountedRef } from '../../core/ui/use-mounted';
import { DeletionPasswordCard } from './deletion-password-card';

type Me =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly account: CustomerAccount };

function RowIcon({ method }: { method: RowMethod }): React.JSX.Element {
  if (method === 'google') return <Image source={GOOGLE_MARK} style={styles.mark} />;
  return (
    <AppIcon
      aria-hidden
      name={method === 'apple' ? 'apple' : 'email-outline'}
      size={22}
      color={palette.ink}
    />
  );
}

/** The sheet over the current tab: who is signed in, the sign-in methods, sign-out, deletion. */
export function AccountSheet({ navigation }: RouteProps<'AccountSheet'>): React.JSX.Element {
  const { api, token: sessionToken, logout } = useSession();
  const token = sessionToken ?? '';
  const social = useSocialAuth();
  const messenger = useMessenger();
  const insets = useSafeAreaInsets();
  const { place, dialog } = useConfirmDialog();
  const [me, setMe] = useState<Me>({ state: 'loading' });
  const [working, setWorkingState] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [askingPassword, setAskingPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const workingRef = useRef<string | null>(null);
  const loadCount = useRef(0);

  const setWorking = (value: string | null): void => {
    workingRef.current = value;
    setWorkingState(value);
  };

  const reload = useCallback(
    (account?: CustomerAccount) => {
      const load = ++loadCount.current;
      if (account !== undefined) {
        setMe({ state: 'loaded', account });
        return;
      }
      setMe({ state: 'loading' });
      api.getMe(token).then(
        (loaded) => {
          if (mounted.current && load === loadCount.current) {
            setMe({ state: 'loaded', account: loaded });
          }
        },
        () => {
          if (mounted.current && load === loadCount.current) setMe({ state: 'failed' });
        },
      );
    },
    [mounted, api, token],
  );

  useEffect(() => {
    reload();
  }, [reload]);

  const toast = (message: string): void => showInfoSnack(messenger, message);
  const close = (): void => navigation.goBack();
  const drag = useDragToClose(close);
  const [sheetHeight, setSheetHeight] = useState(0);
  useMessageBarClearance(sheetHeight);

  async function run(
    method: string,
    action: () => Promise<CustomerAccount>,
    successMessage: string,
  ): Promise<void> {
    if (workingRef.current !== null) return;
    setWorking(method);
    setError(null);
    try {
      const account = await action();
      if (!mounted.current) return;
      reload(account);
      toast(successMessage);
    } catch (failure) {
      if (!(failure instanceof SocialSignInCanceled) && mounted.current) {
        setError(failureText(failure));
      }
    } finally {
      if (mounted.current) setWorking(null);
    }
  }

  function link(method: string): void {
    if (social === null) return;
    const action =
      method === 'google'
        ? async () => api.linkGoogle(token, (await social.signInWithGoogle()).idToken)
        : async () => {
            await social.signInWithApple();
            // The service has no way to link an Apple identity.
            throw new SocialSignInFailure('Akun Apple belum dapat ditautkan.');
          };
    void run(method, action, linkedMessage(method));
  }

  async function unlink(method: string): Promise<void> {
    const label = signInMethodLabel(method);
    const yes = await place.confirm({
      title: `Lepas ${label}?`,
      body: `Anda tidak bisa lagi masuk dengan ${label}. Cara masuk lain di akun ini tetap berlaku.`,
      confirmLabel: 'Lepas',
      confirmTone: 'danger',
    });
    if (!yes || !mounted.current) return;
    await run(method, () => api.unlinkMethod(token, method), unlinkedMessage(method));
  }

  /** Opens a page that answers with the updated account; nothing changes when it answers none. */
  async function openPage(
    name: 'Password' | 'EmailChange',
    account: CustomerAccount,
    successMessage: string,
  ): Promise<void> {
    const { key, result } = awaitPageResult<CustomerAccount>();
    navigation.navigate(name, { resultKey: key, account });
    const updated = await result;
    if (updated === undefined || !mounted.current) return;
    reload(updated);
    toast(successMessage);
  }

  const openPassword = (account: CustomerAccount): Promise<void> =>
    openPage('Password', account, passwordSavedMessage(account.has_password));

  const openEmail = (account: CustomerAccount): Promise<void> =>
    openPage('EmailChange', account, EMAIL_CHANGED_MESSAGE);

  async function signOut(): Promise<void> {
    const yes = await place.confirm({
      title: 'Keluar?',
      body: 'Riwayat Anda tetap tersimpan. Masuk lagi dengan akun yang sama untuk melihatnya.',
      confirmLabel: 'Keluar',
      confirmTone: 'plain',
    });
    if (!yes || !mounted.current) return;
    close();
    void logout();
  }

  async function deleteAccount(): Promise<void> {
    const yes = await place.confirm({
      title: 'Hapus akun?',
      body: 'Akun, seluruh cara masuk, riwayat simulasi, dan laporan PDF Anda akan dihapus permanen. Laporan yang sudah dibayar tidak dapat dikembalikan.',
      confirmLabel: 'Hapus permanen',
      confirmTone: 'danger',
    });
    if (!yes || !mounted.current) return;
    setError(null);
    const check = deletionCheck(me.state === 'loaded' ? me.account : null);
    if (check === 'password') {
      setAskingPassword(true);
      return;
    }
    if (check === 'google' && social !== null) {
      let idToken: string;
      try {
        idToken = (await social.signInWithGoogle()).idToken;
      } catch (failure) {
        if (!(failure instanceof SocialSignInCanceled) && mounted.current) {
          setError(failureText(failure));
        }
        return;
      }
      if (mounted.current) await runDeletion({ kind: 'google', idToken });
      return;
    }
    await runDeletion({ kind: 'recent-sign-in' });
  }

  /** The deletion itself, with the customer's proof that it is them. */
  async function runDeletion(proof: DeletionProof): Promise<void> {
    setDeleting(true);
    setError(null);
    try {
      await api.deleteAccount(token, proof);
      // The account is gone even if the sheet was closed meanwhile: its sign-in must end too.
      if (mounted.current) close();
      void logout();
      showInfoSnack(messenger, ACCOUNT_DELETED_MESSAGE);
    } catch (failure) {
      if (mounted.current) {
        setDeleting(false);
        setError(failureText(failure));
      }
    }
  }

  function onAction(action: MethodAction, account: CustomerAccount): void {
    if (action.does === 'openPassword') void openPassword(account);
    else if (action.does === 'link') link(action.method);
    else void unlink(action.method);
  }

  function row(item: MethodRow, account: CustomerAccount): React.JSX.Element {
    return (
      <View style={styles.row} key={item.method}>
        <View style={styles.rowIcon}>
          <RowIcon method={item.method} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{item.title}</Text>
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {item.subtitle}
          </Text>
        </View>
        {item.actions.map((action) =>
          working === action.key ? (
            <ActivityIndicator
              key={action.key}
              size={18}
              color={palette.brandGreen}
              style={styles.actionSpinner}
            />
          ) : (
            <LinkButton
              key={action.key}
              label={action.label}
              color={action.danger ? palette.error : undefined}
              disabled={working !== null}
              onPress={() => onAction(action, account)}
            />
          ),
        )}
      </View>
    );
  }

  function profile(account: CustomerAccount): React.JSX.Element {
    const rows = methodRows(account);
    return (
      <>
        <View style={[componentStyles.card, styles.profileCard]}>
          <View style={styles.rowText}>
            <Text style={styles.displayName}>{account.displayName}</Text>
            {account.email !== '' ? <Text style={styles.email}>{account.email}</Text> : null}
          </View>
          <LinkButton
            label={emailButtonLabel(account)}
            disabled={working !== null}
            onPress={() => void openEmail(account)}
          />
        </View>
        <Text style={styles.heading} role="heading" aria-level={3}>
          Metode masuk
        </Text>
        <Text style={styles.explain}>
          Tautkan beberapa cara masuk agar Anda tetap bisa membuka akun ini jika salah satunya tidak
          tersedia.
        </Text>
        <View style={[componentStyles.card, styles.methodsCard]}>
          {rows.map((item, index) => (
            <React.Fragment key={item.method}>
              {index > 0 ? <View style={componentStyles.divider} /> : null}
              {row(item, account)}
            </React.Fragment>
          ))}
        </View>
      </>
    );
  }

  // The sheet's dialogs open inside its own screen, so they stay above it wherever the
  // platform layers a modal screen.
  return (
    <Portal.Host>
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
        />
        <ModalScope
          label="Akun"
          onClose={close}
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            { paddingBottom: 16 + insets.bottom, transform: [{ translateY: drag.translateY }] },
          ]}
        >
          <View style={styles.top} {...drag.panHandlers}>
            <View style={styles.handle} />
            <Text style={styles.title} role="heading" aria-level={2}>
              Akun
            </Text>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            {me.state === 'loading' ? (
              <ActivityIndicator
                size={24}
                color={palette.brandGreen}
                style={styles.loading}
                accessibilityLabel="Memuat akun"
              />
            ) : me.state === 'failed' ? (
              <View style={styles.failed}>
                <Text style={styles.explain}>Data akun tidak dapat dimuat.</Text>
                <LinkButton label="Coba lagi" onPress={() => reload()} />
              </View>
            ) : (
              profile(me.account)
            )}
            {error !== null ? (
              <Text style={styles.error} accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}
            {askingPassword ? (
              <DeletionPasswordCard
                busy={deleting}
                onDelete={(password) => void runDeletion({ kind: 'password', password })}
                onCancel={() => setAskingPassword(false)}
              />
            ) : null}
            <View style={styles.buttons}>
              <FilledButton label="Keluar" onPress={() => void signOut()} disabled={deleting} />
              {deleting ? (
                <ActivityIndicator size={18} color={palette.error} style={styles.deleteSpinner} />
              ) : (
                <LinkButton
                  label="Hapus akun"
                  color={palette.error}
                  onPress={() => void deleteAccount()}
                />
              )}
            </View>
          </ScrollView>
        </ModalScope>
        {dialog}
      </View>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(8, 47, 36, 0.32)' },
  sheet: {
    backgroundColor: palette.page,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '92%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.outline,
    marginTop: 10,
    marginBottom: 4,
  },
  top: { paddingHorizontal: 20, paddingBottom: 8 },
  content: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  title: { ...font(800), fontSize: 22, letterSpacing: -0.4, color: palette.darkGreen },
  loading: { marginVertical: 24 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  profileCard: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  displayName: { ...font(700), fontSize: 16, color: palette.ink },
  email: { ...font(500), fontSize: 13.5, color: palette.inkSoft, marginTop: 2 },
  heading: { ...font(700), fontSize: 15, color: palette.darkGreen, marginTop: 12 },
  explain: { ...font(500), fontSize: 13.5, lineHeight: 20, color: palette.inkSoft },
  methodsCard: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowIcon: { width: 32, alignItems: 'flex-start' },
  mark: { width: 20, height: 20 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { ...font(600), fontSize: 14.5, color: palette.ink },
  rowSubtitle: { ...font(500), fontSize: 13, color: palette.muted, marginTop: 2 },
  actionSpinner: { marginHorizontal: 16 },
  error: { ...font(600), fontSize: 13.5, lineHeight: 20, color: palette.error, marginTop: 4 },
  buttons: { marginTop: 16, gap: 4, alignItems: 'stretch' },
  deleteSpinner: { alignSelf: 'center', marginVertical: 10 },
});
