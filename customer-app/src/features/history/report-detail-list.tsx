/*
 * Draws the scrolling body of one report's detail page: its inputs, its payment status with the
 * matching action, then its results. The component holds no state; the report and the polling,
 * paying and refreshing flags come in as props, and taps and pulls go back out through callbacks.
 * `report.isPaid` decides whether the results or a locked placeholder are drawn, while the status
 * panel works out its own notice and button from the same report. The small components above the
 * list are its building blocks, private to this module.
 */
import { AppIcon } from '../../core/ui/app-icon';
import { noBreakRp } from '../../core/ui/format';
import type { BankResult, ReportSession } from '@grivo/shared-models';
import type React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { BankResultCard } from './bank-result-card';
import { brandRefreshControl } from './load-views';
import { StoreAwareActionPanel } from './report-action-panel';
import { inputRows, otherMode, type Figure } from './report-model';
import { ReportSummarySection } from './report-summary-section';

type IconName = React.ComponentProps<typeof AppIcon>['name'];

/**
 * The heading role and level let screen readers jump between sections; the icon is hidden from
 * them because the title says it all.
 */
function SectionHeader({ title, icon }: { title: string; icon: IconName }): React.JSX.Element {
  return (
    <View style={styles.section} role="heading" aria-level={2}>
      <AppIcon aria-hidden name={icon} size={16} color={palette.inkSoft} />
      <Text style={styles.sectionText}>{title}</Text>
    </View>
  );
}

/**
 * The value goes through `noBreakRp` and may shrink, so a long one wraps within the row instead of
 * pushing past its edge.
 */
function InfoRow({ figure }: { figure: Figure }): React.JSX.Element {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{figure.label}</Text>
      <Text style={styles.infoValue}>{noBreakRp(figure.value)}</Text>
    </View>
  );
}

/**
 * Rows are keyed by label, so two figures in one list must not share a label.
 */
function InfoCard({ rows }: { rows: readonly Figure[] }): React.JSX.Element {
  return (
    <View style={[componentStyles.card, styles.infoCard]}>
      {rows.map((figure) => (
        <InfoRow key={figure.label} figure={figure} />
      ))}
    </View>
  );
}

/**
 * Takes no report on purpose of its signature: nothing from the results can reach this
 * placeholder.
 */
function LockedResultsSection(): React.JSX.Element {
  return (
    <View style={styles.locked}>
      <AppIcon aria-hidden name="lock" size={22} color={palette.muted} />
      <Text style={styles.lockedText}>Detail hasil & laporan PDF tersedia setelah pembayaran</Text>
    </View>
  );
}

/**
 * `mode` is handed to each card as the mode these results were calculated for, so the caller must
 * pass the one that belongs to the list.
 */
function ResultList({
  results,
  mode,
  emptyText,
}: {
  results: readonly BankResult[] | null;
  mode: string;
  emptyText: string;
}): React.JSX.Element {
  // Null and an empty list read the same here; a caller that wants to tell them apart must do so
  // before rendering this.
  if (results === null || results.length === 0) {
    return <Text style={styles.muted}>{emptyText}</Text>;
  }
  // The array's order is the ranking: index 0 is shown as rank 1, and nothing is sorted here. The
  // key is the index too, so if the order changes, a card's instance stays with its position
  // rather than with its bank.
  return (
    <>
      {results.map((result, i) => (
        <BankResultCard key={i} rank={i + 1} result={result} mode={mode} />
      ))}
    </>
  );
}

function PaidResults({ report }: { report: ReportSession }): React.JSX.Element {
  // Null leaves out the whole second section, heading included. An empty list keeps the heading
  // and says that no bank qualifies for that mode. `otherMode` gives these cards the opposite mode
  // to the main list's.
  const secondary = report.secondary_results_json;
  return (
    <>
      {report.summary === null ? null : <ReportSummarySection summary={report.summary} />}
      <ResultList
        results={report.results_json}
        mode={report.mode}
        emptyText="Tidak ada hasil tersedia."
      />
      {secondary === null ? null : (
        <>
          <SectionHeader title="HASIL MODE LAIN" icon="compare-horizontal" />
          <ResultList
            results={secondary}
            mode={otherMode(report.mode)}
            emptyText="Tidak ada bank yang memenuhi syarat untuk mode ini."
          />
        </>
      )}
    </>
  );
}

export interface ReportDetailListProps {
  readonly report: ReportSession;
  readonly polling: boolean;
  /**
   * Becomes the panel's `busy`: buttons that pay are locked while it is true, but the button that
   * opens the PDF stays usable.
   */
  readonly paying: boolean;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onPay: (report: ReportSession) => void;
  /**
   * Handed through to the panel, which never runs it, so reloading after a payment must not depend
   * on it.
   */
  readonly onPurchased: () => void;
  /** "Ubah & hitung lagi": the report's wizard, filled with its inputs. */
  readonly onRedo?: (report: ReportSession) => void;
  /**
   * Throttled to about one event per 32 ms, so a handler sees samples of the movement, not every
   * frame.
   */
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The inputs, the status with its action, and the results once paid. */
export function ReportDetailList({
  report,
  polling,
  paying,
  refreshing,
  onRefresh,
  onPay,
  onPurchased,
  onRedo,
  onScroll,
}: ReportDetailListProps): React.JSX.Element {
  // The panel's `onPay` takes no argument, so the report is bound here, as it is for `onRedo`.
  // Leaving out `onRedo` removes its button altogether.
  return (
    <ScrollView
      // A report being prepared shows no button: the page itself takes focus, so the keyboard
      // can still scroll it.
      tabIndex={0}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={brandRefreshControl(refreshing, onRefresh)}
    >
      <SectionHeader title="DATA INPUT" icon="file-document-edit-outline" />
      <InfoCard rows={inputRows(report)} />
      {onRedo === undefined ? null : (
        // Its label wraps at large text sizes, where a button's single line would be cut.
        <Pressable
          onPress={() => onRedo(report)}
          accessibilityRole="button"
          accessibilityLabel="Ubah & hitung lagi"
          testID="redo-report"
          style={({ pressed }) => [styles.redo, pressed && styles.redoPressed]}
        >
          <AppIcon aria-hidden name="pencil-outline" size={18} color={palette.ink} />
          <Text style={[componentStyles.outlinedButtonLabel, styles.redoLabel]}>
            Ubah & hitung lagi
          </Text>
        </Pressable>
      )}
      <SectionHeader title="STATUS LAPORAN" icon="receipt-text-outline" />
      <StoreAwareActionPanel
        report={report}
        polling={polling}
        busy={paying}
        onPay={() => onPay(report)}
        onPurchased={onPurchased}
      />
      <SectionHeader title="HASIL SIMULASI" icon="chart-box-outline" />
      {report.isPaid ? <PaidResults report={report} /> : <LockedResultsSection />}
    </ScrollView>
  );
}

/**
 * In `redo` the shared outlined style is spread first, so the keys after it win where both set the
 * same one.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 4 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14, marginBottom: 4 },
  sectionText: { ...font(700), fontSize: 11.5, letterSpacing: 1.2, color: palette.inkSoft },
  infoCard: { paddingHorizontal: 14, paddingVertical: 8 },
  redo: {
    ...componentStyles.outlinedButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 8,
  },
  redoPressed: { backgroundColor: palette.panel },
  redoLabel: { flexShrink: 1, textAlign: 'center' },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 6,
  },
  infoLabel: { ...font(500), fontSize: 13, color: palette.muted },
  infoValue: {
    ...font(600),
    fontSize: 13,
    color: palette.darkGreen,
    textAlign: 'right',
    flexShrink: 1,
  },
  locked: {
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 18,
    backgroundColor: palette.panel,
  },
  lockedText: { ...font(600), fontSize: 13, color: palette.muted, textAlign: 'center' },
  muted: { ...font(500), fontSize: 13, color: palette.muted, paddingVertical: 6 },
});
