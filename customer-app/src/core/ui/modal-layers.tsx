// What a screen reader on a phone may reach while a sheet or dialog is open. Each page (and a
// sheet that opens dialogs of its own) is a layer; an open modal scope hides every layer that
// was there before it opened and that it is not drawn inside, so TalkBack cannot wander onto
// the page under a dialog, while a page pushed over an open sheet stays reachable. The web has
// aria-modal and its own focus trap for this.

import type React from 'react';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface OpenScope {
  /** The layers the scope is drawn inside, outermost first. */
  readonly layers: readonly string[];
  /** The layers counted when it opened: later ones lie over it. */
  readonly over: number;
}

/** Layers in the order they appeared. */
let layerCount = 0;
let openScopes: readonly OpenScope[] = [];
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setOpenScopes(next: readonly OpenScope[]): void {
  openScopes = next;
  for (const listener of listeners) listener();
}

const Layers = createContext<readonly string[]>([]);

/** A page or sheet under which a dialog may open: hidden from screen readers while one is. */
export function ModalUnderlay({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  const id = useId();
  const [order] = useState(() => ++layerCount);
  const outer = useContext(Layers);
  const layers = useMemo(() => [...outer, id], [outer, id]);
  const covered = useSyncExternalStore(subscribe, () =>
    openScopes.some((scope) => order <= scope.over && !scope.layers.includes(id)),
  );
  const hidden = covered && Platform.OS !== 'web';
  return (
    <Layers.Provider value={layers}>
      <View
        style={style ?? styles.fill}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
      >
        {children}
      </View>
    </Layers.Provider>
  );
}

/** While `active`, every layer the calling scope is not drawn inside is hidden. */
export function useModalLayer(active: boolean): void {
  const layers = useContext(Layers);
  useEffect(() => {
    if (!active) return undefined;
    const scope: OpenScope = { layers, over: layerCount };
    setOpenScopes([...openScopes, scope]);
    return () => setOpenScopes(openScopes.filter((open) => open !== scope));
  }, [active, layers]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
