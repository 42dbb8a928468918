/*
 * Lets the customer tick paid reports, asks the server to compare them and draws the answer as a
 * table. The loaded list, the ticked reports and the answer are separate state, and the body is
 * picked from them in a fixed order: answer, list, load error, spinner. Ticking goes through the
 * pure rules in compare-model, which also decide which rows stay enabled. Leaving the table clears
 * only the answer, so the customer returns to the list with the same ticks.
 */
import { AppIcon } from '../../core/ui/app-icon';
import type { ReportComparison, ReportSession } from '@grivo/shared-models';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSession } from '../../core/session/session';
import { noBreakRp } from '../../core/ui/format';
import { failureText, showErrorSnack, useMessenger } from '../../core/ui/messenger';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { TitleBar } from '../../core/ui/title-bar';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useWindowFigure } from '../../core/ui/window-figure';
import type { RouteProps } from '../../navigation-types';
import {
  canPick,
  compareRows,
  MAX_COMPARED,
  MIN_COMPARED,
  togglePick,
  type Tone,
} from './compare-model';
import { LoadingView } from '../../core/ui/loading-view';
import { RetryButton } from './load-views';
import { drawnReportTitle, reportTitle, simulationLine } from '../../core/simulation/report-names';

/**
 * Typed as a full Record, so a new Tone does not compile until it has a colour here.
 */
const TONE_COLOURS: Record<Tone, string> = {
  plain: palette.ink,
  good: palette.brandGreen,
  bad: palette.error,
};

/** "A", "B", "C": what ties a figure to its report when the columns wrap. */
function columnKey(index: number): string {
  // 65 is the character code of "A": index 0 gives "A" and index 2 gives "C", the last letter that
  // MAX_COMPARED = 3 can reach.
  return String.fromCharCode(65 + index);
}

/** Large text stacks the columns on a phone, where three would not fit side by side. */
const STACK_FROM_FONT_SCALE = 1.3;

/**
 * One row of the list, acting as a single checkbox. It keeps no state: the tick and the enabled
 * flag come from the page, and a press only reports back.
 */
function PickRow({
  report,
  checked,
  enabled,
  onToggle,
}: {
  readonly report: ReportSession;
  readonly checked: boolean;
  /**
   * Comes from canPick, which is true for a report already ticked, so a full selection still lets
   * its own rows be unticked.
   */
  readonly enabled: boolean;
  /**
   * Receives the report itself, so that the page can hand one shared function to the rows instead
   * of a closure for each.
   */
  readonly onToggle: (report: ReportSession) => void;
}): React.JSX.Element {
  // The spoken label uses reportTitle while the visible text uses drawnReportTitle, so a change to
  // how reports are named has to consider both.
  const title = reportTitle(report);
  const when = simulationLine(report);
  return (
    <Pressable
      onPress={() => onToggle(report)}
      disabled={!enabled}
      accessibilityRole="checkbox"
      accessibilityLabel={`${title}, ${when}, ${report.modeLabel}`}
      aria-checked={checked}
      aria-disabled={!enabled}
      style={[componentStyles.card, styles.pick, !enabled && styles.disabled]}
    >
      <AppIcon
        aria-hidden
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={enabled ? palette.brandGreen : palette.muted}
      />
      <View style={styles.grow}>
        <Text style={styles.pickTitle}>{drawnReportTitle(report)}</Text>
        <Text style={styles.muted}>{when}</Text>
        <Text style={styles.goal}>{report.modeLabel}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Header cells and figure rows both follow the order of `columns`, so position i, and with it the
 * letter from columnKey, means the same report throughout the table.
 */
function CompareTable({
  chosen,
  columns,
}: {
  /**
   * Used only to look up titles and details; the figures come from `columns`.
   */
  readonly chosen: readonly ReportSession[];
  readonly columns: readonly ReportComparison[];
}): React.JSX.Element {
  const fontScale = useWindowFigure((window) => window.fontScale);
  // The limit itself already stacks: a scale of 1.3 gives one full-width cell per row, 1.2 keeps
  // the cells side by side.
  const cell = fontScale >= STACK_FROM_FONT_SCALE ? styles.stackedCell : styles.cell;
  // Matched by id and not by position, so the table does not depend on the answer having the order
  // in which the reports were ticked.
  const byId = new Map(chosen.map((report) => [report.id, report]));
  return (
    <View style={styles.table}>
      <View style={styles.cells}>
        {columns.map((column, i) => {
          // Undefined when the answer holds an id that was not ticked; the head then shows the
          // bare id and leaves out the detail lines.
          const report = byId.get(column.id);
          return (
            <View key={column.id} style={[cell, styles.head]}>
              <Text style={styles.key}>{columnKey(i)}</Text>
              <Text style={styles.pickTitle}>{report ? drawnReportTitle(report) : column.id}</Text>
              {report ? <Text style={styles.muted}>{simulationLine(report)}</Text> : null}
              {report ? <Text style={styles.goal}>{report.modeLabel}</Text> : null}
            </View>
          );
        })}
      </View>
      {compareRows(columns).map((row) => (
        <View key={row.label} style={styles.figure}>
          <Text style={styles.figureLabel}>{row.label}</Text>
          <View style={styles.cells}>
            {row.cells.map((value, i) => (
              <View key={columns[i]?.id ?? i} style={[cell, styles.valueCell]}>
                <Text style={styles.key}>{columnKey(i)}</Text>
                <Text style={[styles.value, { color: TONE_COLOURS[value.tone] }]}>
                  {noBreakRp(value.text)}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
      <Text style={styles.note}>
        Angka dari produk terbaik tiap laporan. Balik modal: bulan saat selisih angsuran menutup
        biaya bank baru dan penalti bank lama.
      </Text>
    </View>
  );
}

/** Two or three paid reports of one kind, their key figures side by side. */
export function CompareReportsPage({
  navigation,
}: RouteProps<'CompareReports'>): React.JSX.Element {
  const { api, token } = useSession();
  const place = useMessenger();
  const mounted = useMountedRef();
  // Null means not loaded yet; an empty array means loaded with no paid report, which shows the
  // hint instead of the spinner.
  const [paid, setPaid] = useState<readonly ReportSession[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Whole reports in the order they were ticked. The first one fixes the kind, take over or KPR,
  // that canPick accepts next.
  const [chosen, setChosen] = useState<readonly ReportSession[]>([]);
  // Any value other than null switches the page to the table; "Ubah pilihan" sets it back to null.
  const [columns, setColumns] = useState<readonly ReportComparison[] | null>(null);
  const [comparing, setComparing] = useState(false);

  // Clearing the error first brings the spinner back during a retry, because the list is still
  // null then. After each wait the mounted flag is checked before state is set.
  const load = useCallback(async () => {
    setError(null);
    try {
      const reports = await api.listReports(token ?? '');
      if (mounted.current) setPaid(reports.filter((r) => r.isPaid));
    } catch (failure) {
      // Drawn only while there is no list; if a later load fails, the list already loaded stays on
      // screen.
      if (mounted.current) setError(failureText(failure));
    }
  }, [api, token, mounted]);

  // Runs on mount and again when the api or the token changes, as `load` is rebuilt from them.
  useEffect(() => {
    void load();
  }, [load]);

  const toggle = useCallback((report: ReportSession) => {
    // The updater form works on the latest selection, so two quick taps both count and the
    // callback needs no dependencies.
    setChosen((before) => togglePick(before, report));
  }, []);

  // A failure shows a snack and leaves the ticks alone, so the customer can press the button again
  // without choosing anew.
  const compare = async () => {
    setComparing(true);
    try {
      const answer = await api.compareReports(
        token ?? '',
        chosen.map((r) => r.id),
      );
      if (mounted.current) setColumns(answer);
    } catch (failure) {
      if (mounted.current) showErrorSnack(place, failure);
    }
    // Placed after the catch so that the button is released on success and on failure alike.
    if (mounted.current) setComparing(false);
  };

  let body: React.JSX.Element;
  // The answer is tested before the list because both are set once a comparison has arrived.
  if (columns !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <CompareTable chosen={chosen} columns={columns} />
        <Button
          mode="outlined"
          contentStyle={componentStyles.touchTarget}
          style={componentStyles.outlinedButton}
          labelStyle={componentStyles.outlinedButtonLabel}
          onPress={() => setColumns(null)}
          accessibilityRole="button"
          accessibilityLabel="Ubah pilihan"
        >
          Ubah pilihan
        </Button>
      </ScrollView>
    );
  } else if (paid !== null) {
    // Two or three ticks enable the button. togglePick already refuses a fourth report, so in
    // practice the lower bound is the one that holds it back.
    const ready = chosen.length >= MIN_COMPARED && chosen.length <= MAX_COMPARED;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.hint}>
          {paid.length < MIN_COMPARED
            ? 'Perbandingan butuh minimal 2 laporan yang sudah dibayar.'
            : 'Pilih 2 atau 3 laporan lunas yang sejenis: semuanya take over atau semuanya KPR.'}
        </Text>
        <Text style={styles.count}>{`${chosen.length} dari ${MAX_COMPARED} dipilih`}</Text>
        {paid.map((report) => (
          <PickRow
            key={report.id}
            report={report}
            checked={chosen.some((r) => r.id === report.id)}
            enabled={canPick(chosen, report)}
            onToggle={toggle}
          />
        ))}
        <Button
          mode="contained"
          contentStyle={componentStyles.touchTarget}
          style={componentStyles.filledButton}
          labelStyle={componentStyles.filledButtonLabel}
          onPress={() => void compare()}
          disabled={!ready || comparing}
          loading={comparing}
          accessibilityRole="button"
          accessibilityLabel="Bandingkan"
        >
          Bandingkan
        </Button>
      </ScrollView>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{error}</Text>
        <RetryButton onRetry={() => void load()} />
      </View>
    );
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.page} testID="compare-page">
      <TitleBar
        title="Bandingkan"
        back={{ onPress: () => navigation.goBack(), label: 'Kembali' }}
      />
      {body}
    </View>
  );
}

/**
 * Three cells of basis 90 with two gaps of 8 need 90 * 3 + 8 * 2 = 286 of width inside the table;
 * with less, the last one wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, paddingBottom: 32, gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  error: { ...font(600), fontSize: 14, color: palette.error, textAlign: 'center' },
  hint: { ...font(500), fontSize: 13, color: palette.inkSoft },
  count: { ...font(700), fontSize: 12, color: palette.brandGreen },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    minHeight: 48,
  },
  disabled: { opacity: 0.5 },
  grow: { flex: 1, gap: 2 },
  pickTitle: { ...font(700), fontSize: 14, color: palette.darkGreen },
  muted: { ...font(500), fontSize: 12, color: palette.muted },
  goal: { ...font(600), fontSize: 12, color: palette.inkSoft },
  table: { ...componentStyles.card, padding: 12, gap: 12 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Equal columns side by side; a column whose text no longer fits moves to a row of its own.
  cell: { flexGrow: 1, flexShrink: 0, flexBasis: 90, minWidth: 'auto' },
  stackedCell: { flexBasis: '100%' },
  head: { gap: 2 },
  key: { ...font(700), fontSize: 11, color: palette.muted },
  figure: { gap: 4, borderTopWidth: 1, borderTopColor: palette.border, paddingTop: 10 },
  figureLabel: { ...font(600), fontSize: 12, color: palette.muted },
  valueCell: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  value: { ...font(700), fontSize: 14, flexShrink: 1 },
  note: { ...font(500), fontSize: 11, color: palette.muted },
});
