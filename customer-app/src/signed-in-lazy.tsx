import React, { Suspense, use, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { loadRemainingFonts } from './app-fonts';
import { afterThisFrame } from './core/ui/after-frame';
import { LaunchView } from './core/ui/launch-screen';
import { componentStyles, palette } from './core/ui/theme';

const LOAD_FAILED = 'Halaman tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

type SignedInPages = typeof import('./signed-in-pages');

// React's `use` reads these fields: once the code is in, a page renders at once, with no
// fallback and none of the delay React gives content that replaces a fallback. A failed load
// settles as null, so the page draws its failure view rather than throwing.
type TrackedLoad = Promise<SignedInPages | null> & {
  status?: 'fulfilled';
  value?: SignedInPages | null;
};

let loading: TrackedLoad | null = null;

function settle(load: TrackedLoad, value: SignedInPages | null): SignedInPages | null {
  Object.assign(load, { status: 'fulfilled', value });
  return value;
}

/**
 * Loads the signed-in pages' code once for every caller; yields null when it could not be
 * fetched. A failed load stays failed until `forgetFailedLoad`: React may render a page more
 * than once, and no render may fetch again on its own.
 */
export function preloadSignedInPages(): Promise<SignedInPages | null> {
  if (loading === null) {
    // The pages draw the typeface's remaining weights: they show once those are in as well.
    const load: TrackedLoad = Promise.all([import('./signed-in-pages'), loadRemainingFonts()]).then(
      ([pages]) => settle(load, pages),
      () => settle(load, null),
    );
    loading = load;
  }
  return loading;
}

function forgetFailedLoad(): void {
  if (loading?.value === null) loading = null;
}

/** Starts the load once the frame being drawn is on screen, so it never delays that frame. */
export function preloadAfterThisFrame(): () => void {
  return afterThisFrame(() => void preloadSignedInPages());
}

/** Said where a page's code could not be fetched, with the way to fetch it again. */
function LoadFailure({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.failure}>
      <Text variant="bodyLarge" style={styles.message} accessibilityRole="alert">
        {LOAD_FAILED}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        style={componentStyles.filledButton}
        labelStyle={componentStyles.filledButtonLabel}
        contentStyle={componentStyles.touchTarget}
        accessibilityRole="button"
        accessibilityLabel="Coba Lagi"
      >
        Coba Lagi
      </Button>
    </View>
  );
}

/** A signed-in page that shows the launch view (the splash's cream) until its code is in. */
function lazyPage<Props extends object>(
  pick: (pages: SignedInPages) => React.ComponentType<Props>,
): React.ComponentType<Props> {
  function LoadedPage(props: Props): React.JSX.Element {
    const [, renderAgain] = useReducer((count: number) => count + 1, 0);
    const pages = use(preloadSignedInPages());
    if (pages === null) {
      const retry = () => {
        forgetFailedLoad();
        renderAgain();
      };
      return <LoadFailure onRetry={retry} />;
    }
    const Page = pick(pages);
    return <Page {...props} />;
  }
  return function LazyPage(props: Props): React.JSX.Element {
    return (
      <Suspense fallback={<LaunchView />}>
        <LoadedPage {...props} />
      </Suspense>
    );
  };
}

export const HomeTabs = lazyPage((pages) => pages.HomeTabs);
export const AccountSheet = lazyPage((pages) => pages.AccountSheet);
export const PasswordScreen = lazyPage((pages) => pages.PasswordScreen);
export const EmailChangeScreen = lazyPage((pages) => pages.EmailChangeScreen);
export const ReportDetailPage = lazyPage((pages) => pages.ReportDetailPage);
export const CompareReportsPage = lazyPage((pages) => pages.CompareReportsPage);

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.page,
  },
  message: { color: palette.ink, textAlign: 'center' },
});
