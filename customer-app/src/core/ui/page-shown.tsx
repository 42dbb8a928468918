import type React from 'react';
import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Whether the page around is the one on screen. The home and the simulation hub keep their
 * pages alive while hidden; a hidden page keeps its state but may draw less.
 */
const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** One of several pages kept alive in one place: laid out while shown, told when it is hidden. */
export function PageSlot({
  shown,
  children,
}: {
  shown: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const outerShown = usePageShown();
  return (
    <View style={shown ? styles.page : styles.hidden}>
      <PageShownContext.Provider value={outerShown && shown}>{children}</PageShownContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
