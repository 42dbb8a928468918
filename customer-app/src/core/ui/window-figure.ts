// One figure of the window (its height, its text scale, a threshold crossed), for a component
// that should draw again only when that figure changes: `useWindowDimensions` draws its caller
// again on every change of the window's size.
import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** `read` must yield a number or a boolean: the caller draws again when it yields another. */
export function useWindowFigure<T extends number | boolean>(read: (window: ScaledSize) => T): T {
  const snapshot = () => read(Dimensions.get('window'));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
