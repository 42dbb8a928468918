/*
 * Shows the customer's reports and keeps the list current while payments and PDF preparation move
 * on. The first load, pulling, the refresh button, the parent's handle, changes from the detail
 * page and finished payments all lead to one reload function. That function merges the fresh list
 * with the one shown, stores it in a ref and in state, and then notifies the polling hook. Refs
 * hold what callbacks must read between renders, while state holds what is drawn. A polling window
 * is opened after a reload has ended, not before.
 */
import { AppIcon } from '../../core/ui/app-icon';
import type { ReportSession } from '@grivo/shared-models';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { failureText, useMessenger } from '../../core/ui/messenger';
import type { PageProps } from '../../core/ui/page-props';
import { startPayment } from '../../core/simulation/payment';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { TitleBar } from '../../core/ui/title-bar';
import { usePageShown } from '../../core/ui/page-shown';
import type { RootStackParamList } from '../../navigation-types';
import { LoadingView } from '../../core/ui/loading-view';
import { brandRefreshControl, RetryButton } from './load-views';
import { listenForReportChanges } from './report-change-link';
import { ReportCard } from './report-card';
import { keepUnchanged } from './unchanged-reports';
import { tint } from './report-labels';
import { useResumeRefreshPolling, type PollingControls } from './use-resume-refresh-polling';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useReportDeletion } from './use-report-deletion';
import { useConfirmDialog } from '../../core/ui/confirm-dialog';

/**
 * What a parent gets through its ref. The call returns nothing, so the outcome of a refresh is
 * visible only on this screen.
 */
export interface HistoryScreenHandle {
  /** Reloads (silently once a list is shown) and, when asked, opens a polling window. */
  refresh(startPolling: boolean): void;
}

/**
 * The flexible filler between the count and the polling note pushes the note to the right edge.
 */
function ListHeader({ count, polling }: { count: number; polling: boolean }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <AppIcon aria-hidden name="receipt-text-outline" size={14} color={palette.muted} />
      <Text style={styles.headerCount}>{`${count} LAPORAN`}</Text>
      <View style={styles.headerFill} />
      {polling ? (
        <View style={styles.updating}>
          <AppIcon aria-hidden name="refresh" size={14} color={palette.brandGreen} />
          <Text style={styles.updatingText}>Memperbarui status…</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A ScrollView although nothing needs scrolling, because the pull gesture needs one and a customer
 * without reports must be able to refresh too.
 */
function EmptyHistory({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}): React.JSX.Element {
  return (
    <ScrollView
      contentContainerStyle={styles.centre}
      refreshControl={brandRefreshControl(refreshing, onRefresh)}
    >
      <AppIcon aria-hidden name="receipt-text-outline" size={48} color={palette.muted} />
      <Text style={styles.emptyTitle}>Belum ada laporan</Text>
      <Text style={styles.emptyText}>
        {'Jalankan simulasi terlebih dahulu untuk\nmelihat riwayat laporan Anda.'}
      </Text>
    </ScrollView>
  );
}

/**
 * Takes the place of the list only when no list has been loaded; a failed silent reload behind a
 * visible list does not lead here.
 */
function LoadFailed({ error, onRetry }: { error: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <View style={styles.errorSquare}>
        <AppIcon aria-hidden name="alert-circle-outline" size={32} color={palette.error} />
      </View>
      <Text style={styles.emptyTitle}>Gagal memuat data</Text>
      <Text style={styles.emptyText}>{error}</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/** The "Riwayat" tab: the customer's reports, following payments and PDF preparation. */
export const HistoryScreen = forwardRef<HistoryScreenHandle, PageProps>(function HistoryScreen(
  { api, token, onLogout },
  ref,
) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const place = useMessenger();
  // Null until the first load succeeds; an empty array means the customer has no reports and shows
  // the empty view.
  const [items, setItems] = useState<readonly ReportSession[] | null>(null);
  // Starts true so that the first render, before the load effect has run, already shows the
  // spinner.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Drawn copy of the `paying` ref, used to mark cards as busy.
  const [payingIds, setPayingIds] = useState<ReadonlySet<string>>(new Set());
  // Covers only the pull gesture; other reloads do not show its spinner.
  const [refreshing, setRefreshing] = useState(false);
  const [raised, setRaised] = useState(false);
  const mounted = useMountedRef();
  const shown = usePageShown();
  // Read synchronously by refresh and pay, between renders.
  const shownItems = useRef<readonly ReportSession[] | null>(null);
  // Reports with a payment in progress. `pay` checks this set because a second tap can arrive
  // before the state has been rendered.
  const paying = useRef(new Set<string>());
  // `reload` needs the polling controls, but the hook that returns them needs a callback built
  // from `reload`. The ref breaks that circle.
  const pollingRef = useRef<PollingControls | null>(null);

  // A silent reload keeps the view as it is until the answer arrives; a loud one first sets
  // loading and clears the old error. Load failures are caught here, so callers that wait for it
  // carry on in either case.
  const reload = useCallback(
    async (silent: boolean) => {
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const fresh = await api.listReports(token);
        if (!mounted.current) return;
        // Unchanged reports keep their objects, so that their cards are not drawn again.
        const list = keepUnchanged(shownItems.current, fresh);
        // The ref is set along with the state, so a refresh before the next render already knows
        // that a list exists.
        shownItems.current = list;
        setItems(list);
        setError(null);
      } catch (failure) {
        if (!mounted.current) return;
        // With a list on screen a silent failure is dropped. Without one the error is shown even
        // for a silent reload, since there is nothing else to display.
        if (!silent || shownItems.current === null) setError(failureText(failure));
      }
      // Reached after success and failure alike, so a failed load also ends the spinner and the
      // polling hook hears of it.
      setLoading(false);
      pollingRef.current?.updatePolling();
    },
    [mounted, api, token],
  );

  const silentReload = useCallback(() => reload(true), [reload]);
  // One report that needs polling is enough; before the first load the answer is false.
  const shouldPoll = items !== null && items.some((r) => r.needsPolling);
  const polling = useResumeRefreshPolling(shouldPoll, silentReload);
  // Keeps the ref on the latest controls, so callbacks can use them without being rebuilt whenever
  // polling changes.
  useEffect(() => {
    pollingRef.current = polling;
  }, [polling]);

  // Waits for the reload so that the window opens after the list has been brought up to date. It
  // opens after a failed load too, because `reload` does not pass that failure on.
  const reloadAndPoll = useCallback(async () => {
    await reload(true);
    if (mounted.current) pollingRef.current?.startPollingWindow();
  }, [mounted, reload]);

  const refresh = useCallback(
    (startPolling: boolean) => {
      // Silent only when a list exists. After a failed first load, a tap on refresh therefore
      // shows the spinner again instead of leaving the error in place.
      void reload(shownItems.current !== null).then(() => {
        if (startPolling && mounted.current) pollingRef.current?.startPollingWindow();
      });
    },
    [mounted, reload],
  );

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  // Loads on mount and again when the api or the token changes, because `reload` is rebuilt from
  // them.
  useEffect(() => {
    void reload(false);
  }, [reload]);

  // The detail page reports status changes here while it is open.
  const changeLink = useRef<{ key: string; stop(): void } | null>(null);
  // The ref is emptied together with stopping the link, so openDetail cannot hand out the key of a
  // link that no longer listens.
  useEffect(() => {
    const link = listenForReportChanges(() => refresh(true));
    changeLink.current = link;
    return () => {
      link.stop();
      changeLink.current = null;
    };
  }, [refresh]);

  // `ask` is shared by payment and deletion; `dialog` is the element that has to stay rendered at
  // the end of the page for their questions to appear.
  const { place: ask, dialog } = useConfirmDialog();
  const openDetail = useCallback(
    ({ reportId }: { reportId: string }) => {
      // The key is read at the moment of the tap, so the detail page gets the link that is
      // listening now.
      navigation.navigate('ReportDetail', { reportId, resultKey: changeLink.current?.key });
    },
    [navigation],
  );
  const openCard = useCallback(
    (report: ReportSession) => openDetail({ reportId: report.id }),
    [openDetail],
  );

  // Marks the report as paying, runs the payment, releases the report and, only if the payment
  // reported success, reloads and polls for the new status. Different reports can be in progress
  // at once, since the lock is kept per id.
  const pay = useCallback(
    async (report: ReportSession) => {
      const setPaying = (on: boolean) => {
        if (on) paying.current.add(report.id);
        else paying.current.delete(report.id);
        // Copied into a new Set because React compares by identity; passing the changed ref set
        // itself would not redraw the cards.
        setPayingIds(new Set(paying.current));
      };
      if (paying.current.has(report.id)) return;
      setPaying(true);
      const ok = await startPayment(place, api, token, report, () => mounted.current, {
        dialog: ask,
        openReport: (reportId) => openDetail({ reportId }),
      });
      if (!mounted.current) return;
      // Released before the reload, so the card is not held busy while the list is fetched.
      setPaying(false);
      if (ok) await reloadAndPoll();
    },
    [place, api, token, mounted, reloadAndPoll, ask, openDetail],
  );
  const payFromCard = useCallback((report: ReportSession) => void pay(report), [pay]);
  const purchased = useCallback(() => void reloadAndPoll(), [reloadAndPoll]);
  const remove = useReportDeletion(ask, api, token, silentReload);
  // Rebuilt when polling or the paying ids change. This is how the rows receive those values, as
  // the list is given no extraData.
  const renderCard = useCallback(
    ({ item }: { item: ReportSession }) => (
      <ReportCard
        report={item}
        polling={polling.polling}
        busy={payingIds.has(item.id)}
        onOpen={openCard}
        onPay={payFromCard}
        onPurchased={purchased}
        onDelete={remove}
      />
    ),
    [polling.polling, payingIds, openCard, payFromCard, purchased, remove],
  );

  // The spinner ends whether the reload succeeds or fails, unless the page has gone in the
  // meantime.
  const pull = (after: () => Promise<void>) => {
    setRefreshing(true);
    void after().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  // The 2 matches MIN_COMPARED in compare-model. Only payment is counted here; whether two reports
  // are of the same kind is decided on the compare page.
  const comparable = items !== null && items.filter((r) => r.isPaid).length >= 2;
  let body: React.JSX.Element;
  if (!shown) {
    // Hidden, the page keeps its list and polling but draws no cards.
    body = <View style={styles.page} />;
  } else if (items !== null && items.length === 0) {
    // Pulling here only reloads, while pulling on a filled list also opens a polling window.
    body = <EmptyHistory refreshing={refreshing} onRefresh={() => pull(silentReload)} />;
  } else if (items !== null) {
    body = (
      <FlatList
        data={items}
        keyExtractor={(report) => report.id}
        contentContainerStyle={styles.list}
        onScroll={(event) => setRaised(event.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={32}
        ListHeaderComponent={<ListHeader count={items.length} polling={polling.polling} />}
        renderItem={renderCard}
        // A small window: a hundred reports keep only the cards near the screen mounted,
        // which a polling reload and a fast scroll then have to draw.
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={5}
        refreshControl={brandRefreshControl(refreshing, () => pull(reloadAndPoll))}
      />
    );
  } else if (error !== null && !loading) {
    // The loud reload clears the error and sets loading, so a retry goes back to the spinner.
    body = <LoadFailed error={error} onRetry={() => void reload(false)} />;
  } else {
    body = <LoadingView />;
  }

  // `raised` keeps its last value when a scrolled list gives way to the empty view, so the title
  // bar's shadow also requires a list with reports.
  return (
    <View style={styles.page}>
      <TitleBar
        title="Riwayat Laporan"
        elevated={raised && items !== null && items.length > 0}
        session={{ api, token, onLogout }}
        actions={
          <>
            {comparable ? (
              <Appbar.Action
                icon="compare-horizontal"
                style={componentStyles.iconButton}
                onPress={() => navigation.navigate('CompareReports')}
                accessibilityLabel="Bandingkan laporan"
                accessibilityRole="button"
              />
            ) : null}
            <Appbar.Action
              icon="refresh"
              style={componentStyles.iconButton}
              onPress={() => refresh(true)}
              accessibilityLabel="Refresh"
              accessibilityRole="button"
            />
          </>
        }
      />
      {body}
      {dialog}
    </View>
  );
});

/**
 * `centre` uses flexGrow because it also styles ScrollView content: it fills the screen for
 * centring, yet can grow taller and scroll when the text is large.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: 16, paddingBottom: 32 },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  headerCount: { ...font(700), fontSize: 11, letterSpacing: 1.2, color: palette.muted },
  headerFill: { flex: 1 },
  updating: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  updatingText: { ...font(600), fontSize: 11, color: palette.brandGreen },
  emptyTitle: { ...font(700), fontSize: 16, color: palette.darkGreen, textAlign: 'center' },
  emptyText: { ...font(500), fontSize: 13, color: palette.muted, textAlign: 'center' },
  errorSquare: {
    width: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(palette.error, 0.1),
  },
});
