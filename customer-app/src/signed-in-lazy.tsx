import React, { Suspense, use } from 'react';
import { LaunchView } from './core/launch-screen';

type SignedInPages = typeof import('./signed-in-pages');

// React's `use` reads these fields: once the code is in, a page renders at once, with no
// fallback and none of the delay React gives content that replaces a fallback.
type TrackedLoad = Promise<SignedInPages> & { status?: 'fulfilled'; value?: SignedInPages };

let loading: TrackedLoad | null = null;

/** Loads the signed-in pages' code once for every caller; a failed load is tried again. */
export function preloadSignedInPages(): Promise<SignedInPages> {
  if (loading === null) {
    const load: TrackedLoad = import('./signed-in-pages').then(
      (pages) => {
        Object.assign(load, { status: 'fulfilled', value: pages });
        return pages;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    loading = load;
  }
  return loading;
}

/** Starts the load once the frame being drawn is on screen, so it never delays that frame. */
export function preloadAfterThisFrame(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued in a frame's callbacks runs after that frame is painted.
    timer = setTimeout(() => preloadSignedInPages().catch(() => undefined), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** A signed-in page that shows the launch view (the splash's cream) until its code is in. */
function lazyPage<Props extends object>(
  pick: (pages: SignedInPages) => React.ComponentType<Props>,
): React.ComponentType<Props> {
  function LoadedPage(props: Props): React.JSX.Element {
    const Page = pick(use(preloadSignedInPages()));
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
