import React, { Suspense, use, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { componentStyles, palette } from './theme';

const LOAD_FAILED = 'Halaman tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

// Once the code is in, a page renders at once from these fields, with no fallback and none of
// the delay React gives content that replaces a fallback; only a page drawn while the load is
// under way suspends on it. A failed load settles as null, so the page draws its failure view
// rather than throwing.
type TrackedLoad<M> = Promise<M | null> & { status?: 'fulfilled'; value?: M | null };

/** Code that the web build fetches apart from the first screen's, once for every caller. */
export interface LazyCode<M> {
  /**
   * Starts the load, or joins the one under way; yields null when the code could not be
   * fetched. A failed load stays failed until a page's "Coba Lagi": React may render a page
   * more than once, and no render may fetch again on its own.
   */
  preload(): Promise<M | null>;
  /** A page from this code, drawn as `Fallback` until the code is in. */
  page<Props extends object>(
    pick: (code: M) => React.ComponentType<Props>,
    Fallback: React.ComponentType,
  ): React.ComponentType<Props>;
}

export function lazyCode<M>(load: () => Promise<M>): LazyCode<M> {
  let loading: TrackedLoad<M> | null = null;
  const settle = (tracked: TrackedLoad<M>, value: M | null): M | null => {
    Object.assign(tracked, { status: 'fulfilled', value });
    return value;
  };
  const preload = (): TrackedLoad<M> => {
    if (loading === null) {
      const tracked: TrackedLoad<M> = load().then(
        (code) => settle(tracked, code),
        () => settle(tracked, null),
      );
      loading = tracked;
    }
    return loading;
  };
  const forgetFailedLoad = () => {
    if (loading?.value === null) loading = null;
  };

  function page<Props extends object>(
    pick: (code: M) => React.ComponentType<Props>,
    Fallback: React.ComponentType,
  ): React.ComponentType<Props> {
    function LoadedPage(props: Props): React.JSX.Element {
      const [, renderAgain] = useReducer((count: number) => count + 1, 0);
      const load = preload();
      // A settled load is read as it is: `use` of one held back an update that hid the page.
      const code =
        load.status === 'fulfilled'
          ? (load.value ?? null)
          : use<M | null>(load as Promise<M | null>);
      if (code === null) {
        const retry = () => {
          forgetFailedLoad();
          renderAgain();
        };
        return <LoadFailure onRetry={retry} />;
      }
      const Page = pick(code);
      return <Page {...props} />;
    }
    // A ref given to the page is one of its props, and reaches the loaded page with the rest.
    return function LazyPage(props: Props): React.JSX.Element {
      return (
        <Suspense fallback={<Fallback />}>
          <LoadedPage {...props} />
        </Suspense>
      );
    };
  }

  return { preload, page };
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
