import { AppIcon } from '../../core/ui/app-icon';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackListener } from '../../core/ui/back-action';
import { useMessageBarClearance } from '../../core/ui/messenger';
import { LoanDraftStore } from '../../core/simulation/loan-draft';
import { listenForRedo } from '../../core/simulation/redo-link';
import { useLateHandle, useMountAfterFirstFrame } from '../../core/ui/mount-after-first-frame';
import { PageSlot } from '../../core/ui/page-shown';
import { WizardDrafts } from '../../core/session/wizard-drafts';
import { DraftShelfContext } from '../../core/wizard/wizard-draft';
import type { PageProps } from '../../core/ui/page-props';
import { font, palette } from '../../core/ui/theme';
import { HistoryScreen, PrepaymentScreen } from '../../later-pages-lazy';
import type { HistoryScreenHandle } from '../history/history-screen';
import type { PrepaymentScreenHandle } from '../prepayment/prepayment-screen';
import { SimulationHub, type SimulationHubHandle } from '../simulation/simulation-hub';

type IconName = React.ComponentProps<typeof AppIcon>['name'];

interface Destination {
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

const DESTINATIONS: readonly Destination[] = [
  { label: 'Simulasi', icon: 'chart-box-outline', selectedIcon: 'chart-box' },
  { label: 'Pelunasan', icon: 'piggy-bank-outline', selectedIcon: 'piggy-bank' },
  { label: 'Riwayat', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
];

const TAB_BAR_HEIGHT = 72;

const SIMULATION = 0;
const PREPAYMENT = 1;
const HISTORY = 2;

/** The signed-in home: three pages kept alive under a bottom bar. */
export function HomeTabs({ api, token, onLogout }: PageProps): React.JSX.Element {
  const [tabIndex, setTabIndex] = useState(SIMULATION);
  // The first frame draws the first page alone; the other two mount once it is on screen. A
  // call on one of them made before it is there waits for it.
  const { mounted: laterMounted, mountNow } = useMountAfterFirstFrame();
  const [draftStore] = useState(() => new LoanDraftStore());
  // The wizards' unfinished inputs, kept for this account only.
  const [drafts] = useState(() => WizardDrafts.forToken(token));
  const hub = useRef<SimulationHubHandle>(null);
  const prepayment = useLateHandle<PrepaymentScreenHandle>();
  const history = useLateHandle<HistoryScreenHandle>();

  useEffect(() => () => draftStore.dispose(), [draftStore]);

  // "Ubah & hitung lagi" on a report: its wizard, on the first tab.
  useEffect(
    () =>
      listenForRedo((report) => {
        setTabIndex(SIMULATION);
        hub.current?.redo(report);
      }),
    [],
  );

  const select = useCallback(
    (index: number) => {
      // A history that mounts now loads its list as it mounts.
      if (index === HISTORY) {
        if (history.current === null) mountNow();
        else history.current.refresh(false);
      }
      if (index === PREPAYMENT) {
        prepayment.whenReady((page) => page.onShown());
        mountNow();
      }
      setTabIndex(index);
    },
    [mountNow, history, prepayment],
  );

  const goToHistory = useCallback(() => {
    history.whenReady((page) => page.refresh(true));
    mountNow();
    setTabIndex(HISTORY);
  }, [mountNow, history]);

  /** True when the home used the back action; false hands it on, which leaves the app. */
  const handleBack = useCallback((): boolean => {
    if (tabIndex === SIMULATION && (hub.current?.handleBack() ?? false)) return true;
    if (tabIndex === PREPAYMENT && (prepayment.current?.handleBack() ?? false)) return true;
    if (tabIndex === SIMULATION) return false;
    setTabIndex(SIMULATION);
    return true;
  }, [tabIndex, prepayment]);

  // One listener while the home is the focused page; pushed pages use the navigator's back.
  useFocusEffect(useCallback(() => addBackListener(handleBack), [handleBack]));

  // Above the tab bar while the home is the page shown, so a message covers no tab.
  const [focused, setFocused] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useMessageBarClearance(focused ? TAB_BAR_HEIGHT : 0);

  const pageProps: PageProps = { api, token, onLogout };
  return (
    <DraftShelfContext.Provider value={drafts}>
      <View style={styles.home}>
        <View style={styles.pages}>
          <PageSlot shown={tabIndex === SIMULATION}>
            <SimulationHub
              ref={hub}
              {...pageProps}
              onGoToHistory={goToHistory}
              draftStore={draftStore}
            />
          </PageSlot>
          {laterMounted ? (
            <>
              <PageSlot shown={tabIndex === PREPAYMENT}>
                <PrepaymentScreen ref={prepayment.ref} {...pageProps} draftStore={draftStore} />
              </PageSlot>
              <PageSlot shown={tabIndex === HISTORY}>
                <HistoryScreen ref={history.ref} {...pageProps} />
              </PageSlot>
            </>
          ) : null}
        </View>
        <TabBar selected={tabIndex} onSelect={select} />
      </View>
    </DraftShelfContext.Provider>
  );
}

function TabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {DESTINATIONS.map((destination, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={destination.label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            aria-selected={isSelected}
          >
            <View style={[styles.indicator, isSelected && styles.indicatorSelected]}>
              <AppIcon
                aria-hidden
                name={isSelected ? destination.selectedIcon : destination.icon}
                size={22}
                color={isSelected ? palette.brightGreen : palette.muted}
              />
            </View>
            <Text style={[styles.label, isSelected ? styles.labelSelected : styles.labelIdle]}>
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: palette.page },
  pages: { flex: 1 },
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: 'rgba(228, 236, 232, 0.5)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: palette.ink },
  label: { fontSize: 11.5, letterSpacing: 0.3 },
  labelSelected: { ...font(700), color: palette.ink },
  labelIdle: { ...font(500), color: palette.muted },
});
