import React, { Suspense, use, useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LaunchView } from './launch-screen';
import { componentStyles, palette } from './theme';

const LOAD_FAILED = 'Halaman tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

// React's `use` reads these fields: once the code is in, a page renders at once, with no
// fallback and none of the delay React gives content that replaces a fallback. A failed load
// settles as null, so the page draws its failure view rather than throwing.
type TrackedLoad<M> = Promise<M | null> & { status?: 'fulfilled'; value?: M | null };

/** Code loaded apart from the first screen's bundle, once for every caller. */
export interface LazyModule<M> {
  /**
   * Starts the load, or joins it; yields null when the code could not be fetched. A failed
   * load stays failed until `forgetFailure`: React may render a page more than once, and no
   * render may fetch again on its own.
   */
  preload(): Promise<M | null>;
  forgetFailure(): void;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: TrackedLoad<M> | null = null;
  const settle = (tracked: TrackedLoad<M>, value: M | null): M | null => {
    Object.assign(tracked, { status: 'fulfilled', value });
    return value;
  };
  return {
    preload() {
      if (loading === null) {
        const tracked: TrackedLoad<M> = load().then(
          (module) => settle(tracked, module),
          () => settle(tracked, null),
        );
        loading = tracked;
      }
      return loading;
    },
    forgetFailure() {
      if (loading?.value === null) loading = null;
    },
  };
}

/**
 * `module` once it is wanted and loaded: undefined until then, null when it could not be
 * fetched; and the way to fetch it again.
 */
export function useLazyModule<M>(
  module: LazyModule<M>,
  wanted: boolean,
): [M | null | undefined, () => void] {
  const [loaded, setLoaded] = useState<{ value: M | null } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    void module.preload().then((value) => {
      if (live) setLoaded({ value });
    });
    return () => {
      live = false;
    };
  }, [module, wanted, attempt]);
  const retry = useCallback(() => {
    module.forgetFailure();
    setLoaded(null);
    setAttempt((count) => count + 1);
  }, [module]);
  return [loaded?.value, retry];
}

/** Said where a page's code could not be fetched, with the way to fetch it again. */
export function LoadFailure({ onRetry }: { onRetry: () => void }): React.JSX.Element {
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

/** A page of `module` that shows the launch view (the splash's cream) until its code is in. */
export function lazyPage<M, Props extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => React.ComponentType<Props>,
): React.ComponentType<Props> {
  function LoadedPage(props: Props): React.JSX.Element {
    const [, renderAgain] = useReducer((count: number) => count + 1, 0);
    const loaded = use(module.preload());
    if (loaded === null) {
      const retry = () => {
        module.forgetFailure();
        renderAgain();
      };
      return <LoadFailure onRetry={retry} />;
    }
    const Page = pick(loaded);
    return <Page {...props} />;
  }
  // Props pass on whole, a ref among them: a page's handle reaches its caller.
  return function LazyPage(props: Props): React.JSX.Element {
    return (
      <Suspense fallback={<LaunchView />}>
        <LoadedPage {...props} />
      </Suspense>
    );
  };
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
