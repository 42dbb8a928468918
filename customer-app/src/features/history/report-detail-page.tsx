import type { ReportSession } from '@grivo/shared-models';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { failureText, useMessenger } from '../../core/ui/messenger';
import { startPayment } from '../../core/simulation/payment';
import { requestRedo } from '../../core/simulation/redo-link';
import { useSession } from '../../core/session/session';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { TitleBar } from '../../core/ui/title-bar';
import type { RouteProps } from '../../navigation-types';
import { LoadingView } from '../../core/ui/loading-view';
import { RetryButton } from './load-views';
import { notifyReportChanged } from './report-change-link';
import { ReportDetailList } from './report-detail-list';
import { reportStatusChanged } from './report-model';
import { useResumeRefreshPolling, type PollingControls } from './use-resume-refresh-polling';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useReportDeletion } from './use-report-deletion';
import { useConfirmDialog } from '../../core/ui/confirm-dialog';

/** One report: its inputs, its status with the fitting action, and its results once paid. */
export function ReportDetailPage({
  navigation,
  route,
}: RouteProps<'ReportDetail'>): React.JSX.Element {
  const { api, token } = useSession();
  const { reportId, resultKey } = route.params;
  const place = useMessenger();
  const [report, setReport] = useState<ReportSession | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [paying, setPaying] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [raised, setRaised] = useState(false);
  const mounted = useMountedRef();
  // The report on screen right now: loads that overlap compare with it, not with a stale render.
  const shown = useRef<ReportSession | null>(null);
  const pollingRef = useRef<PollingControls | null>(null);

  const reload = useCallback(
    async (silent: boolean) => {
      try {
        const loaded = await api.getReport(token ?? '', reportId);
        if (!mounted.current) return;
        const changed = reportStatusChanged(shown.current, loaded);
        shown.current = loaded;
        setReport(loaded);
        setError(null);
        if (changed) notifyReportChanged(resultKey);
      } catch (failure) {
        if (!mounted.current) return;
        if (!silent || shown.current === null) setError(failureText(failure));
      }
      pollingRef.current?.updatePolling();
    },
    [mounted, api, token, reportId, resultKey],
  );

  const silentReload = useCallback(() => reload(true), [reload]);
  const polling = useResumeRefreshPolling(report?.needsPolling ?? false, silentReload);
  useEffect(() => {
    pollingRef.current = polling;
  }, [polling]);

  useEffect(() => {
    void reload(false).then(() => {
      if (mounted.current) pollingRef.current?.startPollingWindow();
    });
  }, [reload, mounted]);

  const reloadAndPoll = useCallback(async () => {
    await reload(true);
    if (mounted.current) pollingRef.current?.startPollingWindow();
  }, [mounted, reload]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reloadAndPoll().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [mounted, reloadAndPoll]);

  const afterPurchase = useCallback(() => {
    notifyReportChanged(resultKey);
    void reloadAndPoll();
  }, [resultKey, reloadAndPoll]);

  const { place: ask, dialog } = useConfirmDialog();
  const pay = useCallback(
    async (target: ReportSession) => {
      setPaying(true);
      const ok = await startPayment(place, api, token ?? '', target, () => mounted.current, {
        dialog: ask,
        openReport: (id) => navigation.push('ReportDetail', { reportId: id, resultKey }),
      });
      if (!mounted.current) return;
      setPaying(false);
      if (ok) afterPurchase();
    },
    [mounted, place, api, token, afterPurchase, ask, navigation, resultKey],
  );

  const deleted = useCallback(() => {
    notifyReportChanged(resultKey);
    navigation.goBack();
  }, [resultKey, navigation]);
  const remove = useReportDeletion(ask, api, token ?? '', deleted);

  const retry = () => {
    setError(null);
    void reload(false);
  };

  let body: React.JSX.Element;
  if (report !== null) {
    body = (
      <ReportDetailList
        report={report}
        polling={polling.polling}
        paying={paying}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onPay={(target) => void pay(target)}
        onPurchased={afterPurchase}
        onRedo={(target) => {
          requestRedo(target);
          navigation.popToTop();
        }}
        onScroll={(event) => setRaised(event.nativeEvent.contentOffset.y > 0)}
      />
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{error}</Text>
        <RetryButton onRetry={retry} />
      </View>
    );
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.page}>
      <TitleBar
        elevated={raised && report !== null}
        title="Detail Laporan"
        back={{ onPress: () => navigation.goBack(), label: 'Kembali' }}
        actions={
          report?.deletable ? (
            <Appbar.Action
              icon="trash-can-outline"
              color={palette.error}
              style={componentStyles.iconButton}
              onPress={() => remove(report)}
              accessibilityLabel="Hapus simulasi"
              accessibilityRole="button"
            />
          ) : null
        }
      />
      {body}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  error: { ...font(600), fontSize: 14, color: palette.error, textAlign: 'center' },
});
