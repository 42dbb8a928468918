import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { ResumeRefreshPolling } from './resume-refresh-polling';

export interface PollingControls {
  /** The timer is running: waiting notices say they are being updated. */
  readonly polling: boolean;
  startPollingWindow(): void;
  /** Call at the end of every reload of the host. */
  updatePolling(): void;
}

/**
 * One polling instance per host screen, following the app's foreground and background.
 * `shouldPoll` is read fresh after every render, so a reload that changed the data is
 * judged by what it brought.
 */
export function useResumeRefreshPolling(
  shouldPoll: boolean,
  reload: () => Promise<void>,
): PollingControls {
  const [polling, setPolling] = useState(false);
  const latest = useRef({ shouldPoll, reload });
  const poller = useRef<ResumeRefreshPolling | null>(null);

  useEffect(() => {
    let shown = true;
    const instance = new ResumeRefreshPolling({
      shouldPoll: () => latest.current.shouldPoll,
      reload: () => latest.current.reload(),
      isShown: () => shown,
      onPollingChanged: setPolling,
    });
    poller.current = instance;
    const subscription = AppState.addEventListener('change', (state) =>
      instance.onLifecycle(state),
    );
    return () => {
      shown = false;
      subscription.remove();
      instance.dispose();
      poller.current = null;
    };
  }, []);

  useEffect(() => {
    latest.current = { shouldPoll, reload };
    poller.current?.updatePolling();
  }, [shouldPoll, reload]);

  return useMemo(
    () => ({
      polling,
      startPollingWindow: () => poller.current?.startPollingWindow(),
      updatePolling: () => poller.current?.updatePolling(),
    }),
    [polling],
  );
}
