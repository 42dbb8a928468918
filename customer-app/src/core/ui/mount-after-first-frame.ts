import { useCallback, useEffect, useState } from 'react';
import { afterThisFrame } from './after-frame';

/**
 * Whether pages that the first frame leaves out, so that it draws sooner, are mounted: once
 * that frame is on screen, or at `mountNow` when one of them is asked for first.
 */
export function useMountAfterFirstFrame(): { mounted: boolean; mountNow: () => void } {
  const [mounted, setMounted] = useState(false);
  useEffect(() => afterThisFrame(() => setMounted(true)), []);
  const mountNow = useCallback(() => setMounted(true), []);
  return { mounted, mountNow };
}

/** A handle of a page that may mount after it is first asked for. */
export interface LateHandle<H> {
  readonly current: H | null;
  /** Given to the page as its ref. */
  readonly ref: (handle: H | null) => void;
  /** Calls with the handle: at once when the page is there, else as soon as it is. */
  whenReady(run: (handle: H) => void): void;
}

export function useLateHandle<H>(): LateHandle<H> {
  const [late] = useState(() => {
    let current: H | null = null;
    const due: ((handle: H) => void)[] = [];
    return {
      get current() {
        return current;
      },
      ref(handle: H | null) {
        current = handle;
        if (handle !== null) for (const run of due.splice(0)) run(handle);
      },
      whenReady(run: (handle: H) => void) {
        if (current === null) due.push(run);
        else run(current);
      },
    };
  });
  return late;
}
