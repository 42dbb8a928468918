import { AppIcon } from '../../core/ui/app-icon';
import { noBreakRp } from '../../core/ui/format';
import type { ReportSession } from '@grivo/shared-models';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { StoreAwareActionPanel } from './report-action-panel';
import { Pill, StatusBadge } from './report-labels';
import { drawnReportTitle, reportTitle, simulationLine } from '../../core/simulation/report-names';
import { askedTenor, cardStats, includesOtherMode } from './report-model';
import { sameData } from './unchanged-reports';

export interface ReportCardProps {
  readonly report: ReportSession;
  readonly polling: boolean;
  readonly busy: boolean;
  readonly onOpen: (report: ReportSession) => void;
  readonly onPay: (report: ReportSession) => void;
  readonly onPurchased: () => void;
  /** Asks to delete the simulation; offered only while no payment has reached it. */
  readonly onDelete: (report: ReportSession) => void;
}

/** Three figures side by side, separated by thin lines. */
function ReportStats({ report }: { readonly report: ReportSession }): React.JSX.Element {
  return (
    <View style={styles.stats}>
      {cardStats(report).map((figure, i) => (
        <React.Fragment key={figure.label}>
          {i > 0 ? <View style={styles.statDivider} /> : null}
          <View style={styles.stat}>
            <Text style={styles.statLabel}>{figure.label}</Text>
            <Text style={styles.statValue}>{noBreakRp(figure.value)}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * One report of the history list; a tap anywhere on the card opens the report's detail page.
 * For screen readers and the keyboard the summary is the card's button, named by what it
 * shows, apart from the payment button below it, which an accessible parent would hide.
 */
export const ReportCard = React.memo(function ReportCard({
  report,
  polling,
  busy,
  onOpen,
  onPay,
  onPurchased,
  onDelete,
}: ReportCardProps): React.JSX.Element {
  const title = reportTitle(report);
  const tenor = askedTenor(report);
  const open = () => onOpen(report);
  return (
    <Pressable
      onPress={open}
      accessible={false}
      tabIndex={-1}
      testID={`report-${report.id}`}
      style={[componentStyles.card, styles.card]}
    >
      <Pressable onPress={open} accessibilityRole="button" style={styles.summary}>
        <View style={styles.head}>
          {report.isPaid ? (
            <View style={[styles.square, { backgroundColor: palette.positiveBox }]}>
              <AppIcon aria-hidden name="check-circle" size={22} color={palette.brandGreen} />
            </View>
          ) : (
            <View style={[styles.square, { backgroundColor: palette.amberContainer }]}>
              <AppIcon aria-hidden name="timer-sand-empty" size={22} color={palette.amber} />
            </View>
          )}
          <Text style={styles.title} accessibilityLabel={title}>
            {drawnReportTitle(report)}
          </Text>
          <View style={styles.chevron}>
            <AppIcon aria-hidden name="chevron-right" size={22} color={palette.muted} />
          </View>
        </View>
        <View style={styles.headText}>
          <Text style={styles.when}>{simulationLine(report)}</Text>
          <View style={styles.labels}>
            <StatusBadge status={report.payment_status} />
            <Pill text={report.modeLabel} />
            {tenor !== null ? <Pill text={tenor} /> : null}
            {includesOtherMode(report) ? <Pill text="+ Mode lain" /> : null}
          </View>
        </View>
        <ReportStats report={report} />
      </Pressable>
      <View style={styles.actions}>
        <View style={styles.panel}>
          <StoreAwareActionPanel
            report={report}
            polling={polling}
            busy={busy}
            onPay={() => onPay(report)}
            onPurchased={onPurchased}
          />
        </View>
        {report.deletable ? (
          <IconButton
            icon="trash-can-outline"
            iconColor={palette.error}
            style={[componentStyles.iconButton, styles.delete]}
            onPress={() => onDelete(report)}
            accessibilityRole="button"
            accessibilityLabel="Hapus simulasi"
          />
        ) : null}
      </View>
    </Pressable>
  );
}, sameCardProps);

/** A card is drawn again only when its record or one of its other inputs changed. */
function sameCardProps(before: ReportCardProps, after: ReportCardProps): boolean {
  return (
    sameData(before.report, after.report) &&
    before.polling === after.polling &&
    before.busy === after.busy &&
    before.onOpen === after.onOpen &&
    before.onPay === after.onPay &&
    before.onPurchased === after.onPurchased &&
    before.onDelete === after.onDelete
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  summary: { gap: 12 },
  // The title goes under the mark when it does not fit beside it, so that a long report id
  // keeps its line whole at a large text size; the chevron keeps the right edge.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingRight: 34,
  },
  chevron: { position: 'absolute', right: 0, top: 11 },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { gap: 6 },
  title: { ...font(700), fontSize: 15, color: palette.darkGreen, flexGrow: 1, flexShrink: 1 },
  when: { ...font(500), fontSize: 12, color: palette.muted },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  panel: { flex: 1 },
  delete: { margin: 0 },
  stats: {
    flexDirection: 'row',
    backgroundColor: palette.page,
    borderRadius: 12,
    paddingVertical: 10,
  },
  stat: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  statDivider: { width: 1, backgroundColor: palette.border },
  statLabel: { ...font(500), fontSize: 11, color: palette.muted },
  statValue: { ...font(700), fontSize: 14, color: palette.darkGreen },
});
