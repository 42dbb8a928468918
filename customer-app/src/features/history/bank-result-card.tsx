/*
 * Draws one bank's result as a card. The mode picks the lower half: KPR costs for "kpr", otherwise
 * monthly savings, the economy of the take-over and the net saving box. The figures come ready to
 * show from bank-result-model, so the components here only lay them out. Whether the card is
 * highlighted follows from its rank and is handed down to each part, which looks up its own
 * colours through toneOf.
 */
import type { BankResult } from '@grivo/shared-models';
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fmtRp, noBreakRp } from '../../core/ui/format';
import { winnerBadge } from '../../core/simulation/preview-model';
import { font, palette } from '../../core/ui/theme';
import {
  installmentRows,
  kprCostRows,
  monthlySavingsRows,
  netAmountFontSize,
  netSavingsLook,
  stretchesTenor,
  takeoverEconomyRows,
} from './bank-result-model';
import type { Figure } from './report-model';

/**
 * The colours that must change together with the card's background; both sets below fill every
 * entry, so no part has to ask which background it is on.
 */
interface Tone {
  readonly ink: string;
  readonly muted: string;
  readonly divider: string;
  readonly chipBg: string;
}

const LIGHT: Tone = {
  ink: palette.darkGreen,
  muted: palette.muted,
  divider: palette.border,
  chipBg: palette.limeContainer,
};

/**
 * Goes with the highlighted card, whose background is palette.ink; the dark text of the light set
 * would hardly be readable there.
 */
const DARK: Tone = {
  ink: '#FFFFFF',
  muted: palette.mutedOnDark,
  divider: palette.deepGreen,
  chipBg: 'rgba(255, 255, 255, 0.1)',
};

function toneOf(highlighted: boolean): Tone {
  return highlighted ? DARK : LIGHT;
}

/**
 * The row takes the flag, not a tone, so that callers cannot mix colours from the two sets.
 */
function ResultRow({
  figure,
  highlighted,
}: {
  readonly figure: Figure;
  readonly highlighted: boolean;
}): React.JSX.Element {
  const tone = toneOf(highlighted);
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: tone.muted }]}>{figure.label}</Text>
      <Text style={[styles.rowValue, { color: tone.ink }]}>{noBreakRp(figure.value)}</Text>
    </View>
  );
}

/**
 * The label doubles as the React key, so the labels within one list must differ. It returns a
 * fragment: the rows become direct children of the card and get its gap of 6 between them.
 */
function Rows({
  figures,
  highlighted,
}: {
  figures: readonly Figure[];
  highlighted: boolean;
}): React.JSX.Element {
  return (
    <>
      {figures.map((figure) => (
        <ResultRow key={figure.label} figure={figure} highlighted={highlighted} />
      ))}
    </>
  );
}

/**
 * Opens a new section with a line above its heading; the line takes its colour from the tone so
 * that it shows on either background.
 */
function Caption({ text, highlighted }: { text: string; highlighted: boolean }): React.JSX.Element {
  const tone = toneOf(highlighted);
  return (
    <>
      <View style={[styles.divider, { backgroundColor: tone.divider }]} />
      <Text style={[styles.caption, { color: tone.muted }]}>{text}</Text>
    </>
  );
}

/** Interest and fees of a KPR product, and how heavy the instalment is on the income. */
function KprCosts({
  result,
  highlighted,
}: {
  readonly result: BankResult;
  readonly highlighted: boolean;
}): React.JSX.Element {
  return (
    <>
      <Caption text="BIAYA KPR" highlighted={highlighted} />
      <Rows figures={kprCostRows(result)} highlighted={highlighted} />
    </>
  );
}

/**
 * Takes plain values instead of a whole result, so the box can be shown without a BankResult at
 * hand.
 */
export interface NetSavingsBoxProps {
  readonly net: number;
  readonly highlighted: boolean;
  readonly tenorStretch: boolean;
}

/** The net saving of a take-over after fees and penalty, with its verdict. */
export function NetSavingsBox({
  net,
  highlighted,
  tenorStretch,
}: NetSavingsBoxProps): React.JSX.Element {
  // Two sources of colour meet here. The look gives the background, the amount and the strong
  // verdict lines their colour from the net value, the highlight and the tenor flag; the title and
  // the muted lines follow the card's tone.
  const look = netSavingsLook(net, highlighted, tenorStretch);
  const tone = toneOf(highlighted);
  // Formatted once, because the same text is shown and also decides the font size. The Text may
  // then shrink it further to stay on one line, down to half: a size of 20 could fall to 10.
  const amount = fmtRp(net);
  return (
    <View style={[styles.netBox, { backgroundColor: look.background }]}>
      <View style={styles.netText}>
        <Text style={[styles.netTitle, { color: tone.ink }]}>Hemat bersih</Text>
        {look.lines.map((line) => (
          <Text
            key={line.text}
            style={[
              styles.verdict,
              line.muted ? { color: tone.muted } : [styles.verdictStrong, { color: look.color }],
            ]}
          >
            {line.text}
          </Text>
        ))}
      </View>
      <Text
        style={[styles.netAmount, { color: look.color, fontSize: netAmountFontSize(amount) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {amount}
      </Text>
    </View>
  );
}

/**
 * The rank starts at 1 and is printed as given. The mode must be the one the result was computed
 * for, since it decides which figures of the result are read.
 */
export interface BankResultCardProps {
  readonly rank: number;
  readonly result: BankResult;
  /** "kpr" or the take-over mode the result was computed for. */
  readonly mode: string;
}

/** One bank's paid figures; the first of each list is highlighted as best under its mode. */
export function BankResultCard({ rank, result, mode }: BankResultCardProps): React.JSX.Element {
  // Rank 1 gets the dark background, the lime border and the badge worded for the mode; rank 2
  // prints "#2" before the bank name, on the plain card and without a badge.
  const highlighted = rank === 1;
  const tone = toneOf(highlighted);
  // A result without rate tiers leaves out the whole chip row, so no blank gap remains. The chips
  // use their index as key, which holds as long as the tiers of a result keep their order.
  return (
    <View style={[styles.card, highlighted ? styles.highlighted : styles.plain]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: tone.ink }]}>{`#${rank}  ${result.bank_name}`}</Text>
        {highlighted ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{winnerBadge(mode)}</Text>
          </View>
        ) : null}
      </View>
      {result.product_name === '' ? null : (
        <Text style={[styles.product, { color: tone.muted }]}>{result.product_name}</Text>
      )}
      {result.rate_tiers.length === 0 ? null : (
        <View style={styles.tiers}>
          {result.rate_tiers.map((tier, i) => (
            <View key={i} style={[styles.tier, { backgroundColor: tone.chipBg }]}>
              <Text style={[styles.tierText, { color: tone.ink }]}>{tier.summary}</Text>
            </View>
          ))}
        </View>
      )}
      <Rows figures={installmentRows(result)} highlighted={highlighted} />
      {mode === 'kpr' ? (
        <KprCosts result={result} highlighted={highlighted} />
      ) : (
        <>
          <Rows figures={monthlySavingsRows(result)} highlighted={highlighted} />
          <Caption text="EKONOMI TAKE OVER" highlighted={highlighted} />
          <Rows figures={takeoverEconomyRows(result)} highlighted={highlighted} />
          <NetSavingsBox
            net={result.net_savings_estimate}
            highlighted={highlighted}
            tenorStretch={stretchesTenor(result, mode)}
          />
        </>
      )}
    </View>
  );
}

/**
 * Colours that depend on the highlight are missing here on purpose and are added inline from the
 * tone; only the card background, its border and the badge are fixed. In a row the value may
 * shrink and wrap beside a long label. In the net box it is the other way round: the amount keeps
 * its width and the verdict text takes what is left.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 6, marginVertical: 6 },
  highlighted: { backgroundColor: palette.ink, borderColor: palette.lime },
  plain: { backgroundColor: palette.surface, borderColor: palette.border },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...font(700), fontSize: 15, flex: 1 },
  badge: {
    backgroundColor: palette.lime,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...font(800), fontSize: 10, letterSpacing: 0.6, color: palette.darkGreen },
  product: { ...font(500), fontSize: 12 },
  tiers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 2 },
  tier: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  tierText: { ...font(600), fontSize: 11 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  rowLabel: { ...font(500), fontSize: 13 },
  rowValue: { ...font(600), fontSize: 13, textAlign: 'right', flexShrink: 1 },
  divider: { height: 1, marginTop: 6 },
  caption: { ...font(700), fontSize: 10.5, letterSpacing: 1, marginTop: 2 },
  netBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    padding: 12,
    marginTop: 6,
  },
  netText: { flex: 1, gap: 2 },
  netTitle: { ...font(700), fontSize: 13 },
  verdict: { ...font(500), fontSize: 11.5 },
  verdictStrong: { ...font(600) },
  netAmount: { ...font(800), flexShrink: 0, textAlign: 'right' },
});
