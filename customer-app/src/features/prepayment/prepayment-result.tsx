// The result of a prepayment calculation, shown whole: nothing is sold here.

import { FitText } from '../../core/ui/fit-text';
import type { CalcPrepaymentResponse, PrepaymentEventResult } from '@grivo/shared-models';
import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { InlineNote, joinFieldNames, SectionHeader } from '../../core/wizard/form-widgets';
import { fmtMonths, fmtRp } from '../../core/ui/format';
import { gradientStyle } from '../../core/simulation/result-widgets';
import { componentStyles, font, palette } from '../../core/ui/theme';
import {
  cappedNote,
  comparisonRows,
  fmtCost,
  heroVerdict,
  isPositive,
  showsMonthsSaved,
  summaryLine,
} from './prepayment-model';
import { strategyComparison } from './strategy-comparison';
import { balanceChart } from './prepayment-chart';
import { LineChart } from '../../core/ui/line-chart';

/**
 * Shown at the end of every result, whatever the figures are: it tells the customer that the
 * numbers are an annuity-based estimate and that the bank's own recalculation, penalty and fees
 * may differ.
 */
const ESTIMATE_NOTE =
  'Hasil ini adalah perkiraan dengan metode anuitas. Cara bank menghitung ulang angsuran, penalti dan biaya lain bisa berbeda; konfirmasikan dengan bank Anda sebelum melunasi.';

/**
 * The response, strategy and typed amounts must belong to the same calculation. The summary line
 * words itself from `strategy`, while the hero badge reads `response.isReduceTenor`, so a stale
 * strategy would make the two disagree on one screen.
 */
export interface PrepaymentResultProps {
  /**
   * Source of the figures on this screen; the cards format or compare its fields and change none
   * of them.
   */
  readonly response: CalcPrepaymentResponse;
  /** The strategy the wizard asked for. */
  readonly strategy: string;
  /** The amount typed for each month, to show where less was paid. */
  readonly typed: ReadonlyMap<number, number>;
  /**
   * Called when the button at the bottom is pressed. This component does no navigation and clears
   * no data itself, so leaving the result is up to the parent.
   */
  readonly onEditData: () => void;
}

/**
 * Stateless: each render derives everything from the props. The order runs from the verdict to the
 * detail: hero, comparison, chart, totals, strategies, then one timeline entry per event. Sections
 * with nothing to show render null, and a null child takes no share of the container's `gap`, so
 * no hole is left.
 */
export function PrepaymentResult({
  response,
  strategy,
  typed,
  onEditData,
}: PrepaymentResultProps): React.JSX.Element {
  // Month numbers whose prepayment was not needed because the loan had already ended. An empty
  // list hides the warning; otherwise the numbers go through `String` first, as the joined text is
  // built from names, so 30 and 36 become '30' and '36'.
  const skipped = response.skipped_months;
  // Null means there is no chart to draw. Computed once, so the spoken or written summary and the
  // plotted spec come from the same result.
  const chart = balanceChart(response);
  // Timeline entries are keyed by `event.month`, so a month may occur once in `events`. The same
  // number looks up the typed amount: for month 12, `typed.get(12)` gives what the customer
  // entered, or undefined if the map has no such month, and `cappedNote` must cope with both. The
  // map needs number keys, since a '12' key would not match. The index is used just to find the
  // last entry, which ends the rail.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        Hasil simulasi pelunasan
      </Text>
      <Text style={styles.summaryLine}>{summaryLine(strategy, response.total_prepaid)}</Text>
      <HeroCard response={response} />
      <ComparisonCard response={response} />
      {chart === null ? null : (
        <LineChart
          title="Sisa pokok"
          summary={chart.summary}
          spec={chart.spec}
          testID="chart-balance"
        />
      )}
      <SummaryCard response={response} />
      <StrategiesCard response={response} />
      {skipped.length > 0 ? (
        <InlineNote
          tone="warning"
          text={`Pelunasan di bulan ke-${joinFieldNames(skipped.map(String))} tidak diperlukan karena pinjaman sudah lunas sebelumnya.`}
        />
      ) : null}
      {response.events.length > 0 ? (
        <View>
          <SectionHeader title="LINIMASA PELUNASAN" icon="timeline-clock-outline" />
          {response.events.map((event, i) => (
            <TimelineItem
              key={event.month}
              event={event}
              capped={cappedNote(event, typed.get(event.month))}
              last={i === response.events.length - 1}
            />
          ))}
        </View>
      ) : null}
      <InlineNote tone="info" text={ESTIMATE_NOTE} />
      <Button
        contentStyle={componentStyles.touchTarget}
        mode="outlined"
        onPress={onEditData}
        accessibilityRole="button"
        accessibilityLabel="Ubah data"
        style={[componentStyles.outlinedButton, styles.fullWidth]}
        labelStyle={componentStyles.outlinedButtonLabel}
        textColor={palette.ink}
      >
        Ubah data
      </Button>
    </ScrollView>
  );
}

/** One line, shrunk rather than cut when the amount is long. */
function Amount({ style, children }: { style: object; children: string }): React.JSX.Element {
  // The scale is a share of the font size in `style`, so 0.5 lets the hero figure of 32 go down to
  // 16 and a table value of 13.5 down to 6.75. Children are typed as one string, so callers format
  // the number first.
  return (
    <FitText style={style} minimumFontScale={0.5}>
      {children}
    </FitText>
  );
}

/**
 * Headline card for the net saving. The badge takes the strategy from the response, not from what
 * the wizard asked for.
 */
function HeroCard({ response }: { response: CalcPrepaymentResponse }): React.JSX.Element {
  // One verdict drives both the lime border and the colour of the amount, so the two can't
  // contradict each other.
  const positive = isPositive(response);
  // `heroPositive` has to stay after `hero` in the array, because later styles win and it replaces
  // the transparent border colour. When `positive` is false the entry is ignored.
  return (
    <View
      style={[
        styles.hero,
        gradientStyle('135deg', palette.ink, palette.darkGreen),
        positive && styles.heroPositive,
      ]}
    >
      <View style={styles.heroHead}>
        <Text style={styles.heroCaption}>HEMAT BERSIH</Text>
        <View style={styles.heroBadge}>
          <Text style={styles.heroBadgeText}>
            {response.isReduceTenor ? 'KURANGI TENOR' : 'KURANGI ANGSURAN'}
          </Text>
        </View>
      </View>
      <Amount style={[styles.heroAmount, positive ? styles.onDarkGood : styles.onDarkBad]}>
        {fmtRp(response.net_saving)}
      </Amount>
      <Text style={styles.heroVerdict}>{heroVerdict(response)}</Text>
    </View>
  );
}

/**
 * Table of the loan without and with prepayment. Labels, values and the choice of highlighted rows
 * come from `comparisonRows`; this card only lays them out, and row labels must be distinct
 * because they serve as keys.
 */
function ComparisonCard({ response }: { response: CalcPrepaymentResponse }): React.JSX.Element {
  // The empty first cell holds the label column's width so that the headings sit over their
  // values. The headings are string expressions because `\n` in plain JSX text would be printed as
  // it stands instead of breaking the line.
  return (
    <View style={styles.card}>
      <View style={styles.tableRow}>
        <View style={styles.labelCell} />
        <Text style={styles.headCell}>{'Tanpa\nPelunasan'}</Text>
        <Text style={styles.headCell}>{'Dengan\nPelunasan'}</Text>
      </View>
      {comparisonRows(response).map((row) => (
        <View key={row.label} style={[styles.tableRow, styles.ruled]}>
          <Text style={styles.labelCell}>{row.label}</Text>
          <View style={styles.valueCell}>
            <Amount style={styles.value}>{row.without}</Amount>
          </View>
          <View style={styles.valueCell}>
            <Amount style={[styles.value, row.highlighted && styles.good]}>{row.with}</Amount>
          </View>
        </View>
      ))}
    </View>
  );
}

/** Both strategies for the same plan, so the customer need not go back and switch. */
function StrategiesCard({
  response,
}: {
  response: CalcPrepaymentResponse;
}): React.JSX.Element | null {
  // The headings and the cells of each row are matched by position: cell 0 belongs under heading
  // 0, and `pickedIndex` counts in that same order. Reordering one without the other would put
  // figures under the wrong strategy.
  const both = strategyComparison(response);
  // Without a comparison the section title goes too, so no heading is left above an empty card.
  if (both === null) return null;
  return (
    <View>
      <SectionHeader title="BANDINGKAN STRATEGI" icon="swap-horizontal" />
      <View style={styles.card}>
        <View style={styles.tableRow}>
          <View style={styles.labelCell} />
          {both.headings.map((heading, i) => (
            <Text key={heading} style={[styles.headCell, i === both.pickedIndex && styles.good]}>
              {heading}
            </Text>
          ))}
        </View>
        {both.rows.map((row) => (
          <View key={row.label} style={[styles.tableRow, styles.ruled]}>
            <Text style={styles.labelCell}>{row.label}</Text>
            {row.cells.map((c, i) => (
              <View key={i} style={styles.valueCell}>
                <Amount style={[styles.value, c.good && styles.good, c.bad && styles.bad]}>
                  {c.value}
                </Amount>
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Label and value row shared by the totals card and the timeline. `valueStyle` comes last in the
 * array, so its colour overrides the base ink, while `strong` adds size and weight but no colour:
 * a strong saving is 17 points and still green or red.
 */
function Line({
  label,
  value,
  valueStyle,
  strong,
}: {
  label: string;
  value: string;
  /**
   * Left out, the value keeps the ink colour from `styles.value`.
   */
  valueStyle?: object;
  strong?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, strong && styles.strongLabel]}>{label}</Text>
      <Amount style={[styles.value, strong && styles.strongValue, valueStyle]}>{value}</Amount>
    </View>
  );
}

/**
 * Totals of the plan. Interest saved and penalty stand above the divider, with the net saving as
 * the strong line below it.
 */
function SummaryCard({ response }: { response: CalcPrepaymentResponse }): React.JSX.Element {
  // The net saving turns red below 1, not below 0: 0 and 0.4 are red, 1 is green, so a saving of
  // less than one rupiah isn't coloured as a gain. The months-saved line depends on
  // `showsMonthsSaved` and is left out when that is false.
  return (
    <View style={styles.card}>
      <Line label="Bunga Dihemat" value={fmtRp(response.interest_saved)} valueStyle={styles.good} />
      <Line label="Total Penalti" value={fmtCost(response.total_penalty)} />
      <View style={styles.divider} />
      <Line
        label="Hemat Bersih"
        value={fmtRp(response.net_saving)}
        valueStyle={response.net_saving < 1 ? styles.bad : styles.good}
        strong
      />
      {showsMonthsSaved(response) ? (
        <Line label="Lunas Lebih Cepat" value={fmtMonths(response.months_saved)} />
      ) : null}
      <Line label="Total Pelunasan" value={fmtRp(response.total_prepaid)} />
    </View>
  );
}

/**
 * One prepayment on the timeline, with the state of the loan right after it. `paid_off` changes
 * three things together: the marker is filled, the LUNAS badge appears, and the next instalment
 * and remaining tenor are dropped because nothing is left to repay.
 */
function TimelineItem({
  event,
  capped,
  last,
}: {
  event: PrepaymentEventResult;
  /**
   * Ready-made note placed right under the amount it explains; null shows no note.
   */
  capped: string | null;
  /**
   * True for the final entry, which draws no connector, as no marker follows it.
   */
  last: boolean;
}): React.JSX.Element {
  // The rail stretches to the height of the row, including the card's 12-point bottom margin, and
  // the connector fills what the marker leaves. That margin must therefore stay inside the item;
  // spacing set between items instead would break the line.
  return (
    <View style={styles.item}>
      <View style={styles.rail}>
        <View style={[styles.marker, event.paid_off && styles.markerFilled]} />
        {last ? null : <View style={styles.connector} />}
      </View>
      <View style={[styles.card, styles.itemCard]}>
        <View style={styles.itemHead}>
          <Text style={styles.itemTitle}>{'Bulan ke-' + event.month}</Text>
          {event.paid_off ? (
            <View style={styles.paidBadge}>
              <Text style={styles.paidBadgeText}>LUNAS</Text>
            </View>
          ) : null}
        </View>
        <Line label="Pelunasan" value={fmtRp(event.amount)} />
        {capped === null ? null : <InlineNote tone="info" text={capped} />}
        <Line label="Penalti" value={fmtCost(event.penalty)} />
        <Line label="Sisa pokok setelahnya" value={fmtRp(event.balance_after)} />
        {event.paid_off ? null : (
          <>
            <Line
              label="Angsuran berikutnya"
              value={fmtRp(event.installment_after)}
              valueStyle={styles.good}
            />
            <Line label="Sisa tenor" value={`${event.remaining_months_after} bulan`} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. `content` puts a gap of 16 between sections, and `summaryLine`
 * takes back 10, leaving 6 under the heading. `hero` keeps a transparent 1.5 border so that a
 * positive result recolours it without shifting the layout. Table columns line up because
 * `headCell` and `valueCell` both use `flex: 1` beside the 45% label: in a row 300 wide the label
 * takes 135, two gaps take 12, and two value columns get 76.5 each. Change the pair together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 16 },
  heading: { ...font(800), fontSize: 22, color: palette.darkGreen, marginTop: 8 },
  summaryLine: { fontSize: 14, lineHeight: 20, color: palette.inkSoft, marginTop: -10 },
  fullWidth: { alignSelf: 'stretch' },
  hero: {
    borderRadius: 20,
    padding: 18,
    borderWidth: 1.5,
    borderColor: 'transparent',
    gap: 8,
  },
  heroPositive: { borderColor: palette.lime },
  heroHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroCaption: { ...font(700), fontSize: 12, letterSpacing: 1.2, color: palette.mutedOnDark },
  heroBadge: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  heroBadgeText: { ...font(700), fontSize: 11, letterSpacing: 0.8, color: '#FFFFFF' },
  heroAmount: { ...font(800), fontSize: 32 },
  onDarkGood: { color: palette.lime },
  onDarkBad: { color: palette.negativeOnDark },
  heroVerdict: { fontSize: 14, lineHeight: 20, color: '#FFFFFF' },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9, gap: 6 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  // A share of the row, not a fixed width: a label at a large text size wraps whole in it.
  labelCell: { width: '45%', fontSize: 13, color: palette.muted },
  headCell: {
    flex: 1,
    textAlign: 'right',
    ...font(700),
    fontSize: 12,
    lineHeight: 16,
    color: palette.ink,
  },
  valueCell: { flex: 1, alignItems: 'flex-end' },
  value: { ...font(700), fontSize: 13.5, color: palette.ink, textAlign: 'right' },
  good: { color: palette.brandGreen },
  bad: { color: palette.error },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: 12,
  },
  lineLabel: { fontSize: 13.5, color: palette.muted },
  strongLabel: { ...font(700), color: palette.ink },
  strongValue: { ...font(800), fontSize: 17 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 6 },
  item: { flexDirection: 'row', gap: 12 },
  rail: { width: 16, alignItems: 'center' },
  marker: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginTop: 16,
    borderWidth: 3,
    borderColor: palette.brandGreen,
    backgroundColor: palette.surface,
  },
  markerFilled: { backgroundColor: palette.brandGreen },
  connector: { flex: 1, width: 2, backgroundColor: palette.limeContainer, marginVertical: 2 },
  itemCard: { flex: 1, marginBottom: 12 },
  itemHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  itemTitle: { ...font(700), fontSize: 15, color: palette.ink },
  paidBadge: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: palette.limeContainer,
  },
  paidBadgeText: { ...font(700), fontSize: 11, letterSpacing: 0.8, color: palette.brandGreen },
});
