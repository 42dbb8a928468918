import type { ReportSummary, SummaryTone } from '@grivo/shared-models';
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { noBreakRp } from '../../core/ui/format';
import { LineChart } from '../../core/ui/line-chart';
import { componentStyles, font, palette } from '../../core/ui/theme';
import { InlineNote } from '../../core/wizard/form-widgets';
import { balanceChart, installmentChart } from './report-charts';

const TONE_STYLES: Record<SummaryTone, object | null> = {
  plain: null,
  good: { color: palette.brandGreen },
  bad: { color: palette.error },
  strong: { ...font(800), color: palette.ink },
};

/** The PDF's first page on the phone: its figures, what they mean, and the two charts. */
export function ReportSummarySection({ summary }: { summary: ReportSummary }): React.JSX.Element {
  const charts = [installmentChart(summary.installment_chart), balanceChart(summary.balance_chart)];
  return (
    <View style={styles.section}>
      <View style={[componentStyles.card, styles.facts]}>
        {summary.facts.map((fact) => (
          <View key={fact.label} style={styles.fact}>
            <Text style={styles.label}>{fact.label}</Text>
            <Text style={[styles.value, TONE_STYLES[fact.tone]]}>{noBreakRp(fact.value)}</Text>
          </View>
        ))}
      </View>
      {summary.sentences.map((sentence) => (
        <InlineNote
          key={sentence.text}
          tone={sentence.tone === 'bad' ? 'warning' : 'info'}
          text={noBreakRp(sentence.text)}
        />
      ))}
      {charts.map((chart) =>
        chart === null ? null : (
          <LineChart
            key={chart.title}
            title={chart.title}
            summary={chart.summary}
            spec={chart.spec}
            testID={`chart-${chart.title}`}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10, marginBottom: 8 },
  facts: { paddingHorizontal: 14, paddingVertical: 8 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, paddingVertical: 6 },
  label: { ...font(500), fontSize: 13, color: palette.muted, flexShrink: 1 },
  value: {
    ...font(600),
    fontSize: 13,
    color: palette.darkGreen,
    textAlign: 'right',
    flexShrink: 1,
  },
});
