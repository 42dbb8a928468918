// A wizard's inputs held outside React state, so that each part of the screen draws again only
// when what it reads of them changes: a keystroke draws the field typed in, not the screen.

import { useRef, useSyncExternalStore } from 'react';

/** What a part of the screen reads the inputs through. */
export interface InputSource<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export class InputStore<T> implements InputSource<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get = (): T => this.current;

  set = (next: T): void => {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * What the selector reads of the store's value; the caller draws again only when that changes,
 * as the equality given tells. A selection equal to the last one keeps its identity.
 */
export function useInputs<T, R>(
  store: InputSource<T>,
  select: (value: T) => R,
  equal: (a: R, b: R) => boolean = Object.is,
): R {
  const last = useRef<{ source: T; select: (value: T) => R; selected: R } | null>(null);
  const snapshot = (): R => {
    const source = store.get();
    const held = last.current;
    if (held !== null && held.source === source && held.select === select) return held.selected;
    const fresh = select(source);
    const selected = held !== null && equal(held.selected, fresh) ? held.selected : fresh;
    last.current = { source, select, selected };
    return selected;
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
