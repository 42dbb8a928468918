// Callbacks that keep their identity from render to render, so that memoized pieces handed
// them are not drawn again, while still running what the latest render defined.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export function useStableCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** One stable callback per key (a field's name), each calling the latest `fn` with its key. */
export function useKeyedCallbacks<K, A extends unknown[]>(
  fn: (key: K, ...args: A) => void,
): (key: K) => (...args: A) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const [byKey] = useState(() => new Map<K, (...args: A) => void>());
  return useCallback(
    (key: K) => {
      let callback = byKey.get(key);
      if (callback === undefined) {
        callback = (...args: A) => latest.current(key, ...args);
        byKey.set(key, callback);
      }
      return callback;
    },
    [byKey],
  );
}
