/**
 * How a pushed report detail page tells the history list, as often as it happens, that a
 * report changed: the list registers a listener, passes its key as the route's `resultKey`,
 * and the page calls `notifyReportChanged` with it. A page opened without a key tells no one.
 */
type Listener = () => void;

const listeners = new Map<string, Listener>();
let nextKey = 0;

export function listenForReportChanges(listener: Listener): { key: string; stop(): void } {
  const key = `report-change-${++nextKey}`;
  listeners.set(key, listener);
  return { key, stop: () => listeners.delete(key) };
}

export function notifyReportChanged(key: string | undefined): void {
  if (key !== undefined) listeners.get(key)?.();
}
