// The preview of a calculation's best banks and the next steps under it. Bringing the offer into
// view is in offer-reveal.tsx, the chips of the banks left out in simulation-prefs.tsx.

import { AppIcon } from '../ui/app-icon';
import type { BankResult, ModeResult } from '@grivo/shared-models';
import React, { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { componentStyles, font, palette } from '../ui/theme';
import {
  cardEntranceMs,
  formulaLabel,
  moreProductsText,
  previewHeadline,
  winnerBadge,
  previewIsEmpty,
  revealOffer,
} from './preview-model';
import { useRevealHost, type OfferAnchor } from './offer-reveal';

/** A left-to-right (or diagonal) gradient, with a flat fallback colour underneath. */
export function gradientStyle(angle: string, from: string, to: string): ViewStyle {
  // The angle is pasted in unchanged, so it must carry its unit: '90deg', as the winner badge
  // passes, runs from left to right with the first colour on the left.
  const image = `linear-gradient(${angle}, ${from}, ${to})`;
  // The web renderer takes the CSS property itself; the native renderer its prefixed twin.
  const gradient =
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image };
  // The flat colour shows wherever the gradient is not drawn, so contrast must hold on it alone.
  // The cast also silences the type checker about the key names, so a misspelt key would go
  // unnoticed here.
  return { backgroundColor: from, ...gradient } as ViewStyle;
}

// ---------------------------------------------------------------------------------------------
// The preview of the best banks.
// ---------------------------------------------------------------------------------------------

export interface PreviewResultsProps {
  /**
   * Drawn in the order given, with no sorting here: the first entry gets the winner's look, so the
   * list must arrive ranked.
   */
  readonly result: ModeResult;
  /** Identifies the cards, so a new calculation replays their entrance. */
  readonly sessionId: string;
  /** Shown on every card in place of the figures. */
  readonly lockedText: string;
  /** Shown in the empty state when no bank qualifies. */
  readonly emptyAdvice: string;
  /** When given, the locked rows bring the report offer into view. */
  readonly offerAnchor?: OfferAnchor | null;
  /** The mode the products were ranked by; it names what the first card is best at. */
  readonly mode: string;
}

/**
 * The headline shows in both cases; below it comes either the empty state or the cards. The badge
 * text is worked out from the mode and handed to each card, but only the card at position 0 draws
 * it.
 */
export function PreviewResults({
  result,
  sessionId,
  lockedText,
  emptyAdvice,
  offerAnchor = null,
  mode,
}: PreviewResultsProps): React.JSX.Element {
  // Worked out before the empty check, so it also runs for a result without banks. A null means
  // there is nothing to add, and the box under the cards is then left out.
  const more = moreProductsText(result);
  // With session "abc" the card keys are "abc_0", "abc_1" and so on. A new session changes them
  // all, so React mounts fresh cards and their entrance starts again, while a re-render within one
  // session keeps the cards still. Keying by index also means that a bank listed with two products
  // causes no duplicate key.
  return (
    <View style={styles.preview}>
      <Text style={styles.headline}>{previewHeadline(result)}</Text>
      {previewIsEmpty(result) ? (
        <View style={styles.emptyBox}>
          <AppIcon aria-hidden name="magnify-close" size={36} color={palette.muted} />
          <Text style={styles.emptyTitle}>Tidak ada bank yang memenuhi kriteria</Text>
          <Text style={styles.emptyAdvice}>{emptyAdvice}</Text>
        </View>
      ) : (
        <>
          {result.results.map((bank, i) => (
            <PreviewCard
              key={`${sessionId}_${i}`}
              bank={bank}
              position={i}
              lockedText={lockedText}
              offerAnchor={offerAnchor}
              badge={winnerBadge(mode)}
            />
          ))}
          {more === null ? null : (
            <View style={styles.moreBox}>
              <Text style={styles.moreText}>{more}</Text>
            </View>
          )}
        </>
      )}
    </View>
  );
}

interface PreviewCardProps {
  readonly bank: BankResult;
  /**
   * Counted from zero: 0 is the winner, and position 1 shows "#2". It also sets the length of the
   * entrance and the test identifier of the locked row.
   */
  readonly position: number;
  readonly lockedText: string;
  /**
   * Null turns the locked row into a plain view without the arrow, so nothing invites a press that
   * would lead nowhere.
   */
  readonly offerAnchor: OfferAnchor | null;
  /** The first card's badge. */
  readonly badge: string;
}

/**
 * How far below its final place a card starts, in layout units.
 */
const RISE = 16;

/** Fades in while rising into place; plays once per mount (the key carries the session). */
function useEntrance(durationMs: number): Animated.Value {
  // The ref keeps one animated value for the life of the card. A value made anew on each render
  // would put the card back to transparent.
  const progress = useRef(new Animated.Value(0)).current;
  // If the duration changed on a mounted card, the effect would run again and go on from the value
  // already reached, because nothing sets the progress back to 0.
  useEffect(() => {
    let live = true;
    // Only built here; it starts once the reduced-motion answer is in. The cleanup needs the same
    // object to stop it.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    // The setting is read asynchronously, and the card stays at opacity 0 until the answer comes.
    // A failed read counts as "no reduction"; without that catch the next step would be skipped
    // and the card would stay invisible.
    void AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        // The card may be gone before the answer arrives; then nothing is set or started.
        if (!live) return;
        // With reduced motion the card jumps straight to its end state: full opacity and no
        // offset.
        if (reduce) progress.setValue(1);
        else animation.start();
      });
    // Both parts are needed: the flag covers an answer still on its way, the stop covers an
    // animation already running.
    return () => {
      live = false;
      animation.stop();
    };
  }, [progress, durationMs]);
  return progress;
}

/**
 * One layout serves the winner and the other cards; the differences are the leading badge or rank
 * tile, the card style and the tone. All hooks run before any branching, so their order is the
 * same for each card.
 */
function PreviewCard({
  bank,
  position,
  lockedText,
  offerAnchor,
  badge,
}: PreviewCardProps): React.JSX.Element {
  const winner = position === 0;
  const progress = useEntrance(cardEntranceMs(position));
  // May be null, in which case the press handler passes null on to the reveal instead of asking
  // for a list.
  const host = useRevealHost();
  // One progress value drives both effects, so they cannot drift apart: at 0.75 the card has
  // opacity 0.75 and sits 4 below its place (16 × 0.25). Opacity and transform are properties the
  // native driver can animate; a layout property such as height would fail there.
  const entrance = {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
    ],
  };
  // The winner's card has a dark ground, so its texts and boxes need the light-on-dark set.
  const tone = winner ? dark : light;

  // Built once because the row has two possible wrappers below, a plain view or a pressable, and
  // must look the same in both.
  const lockedContent = (
    <>
      <AppIcon aria-hidden name="lock" size={16} color={tone.lockedInk} />
      <Text style={[styles.lockedText, { color: tone.lockedInk }]}>{lockedText}</Text>
      {offerAnchor === null ? null : (
        <AppIcon aria-hidden name="arrow-down" size={16} color={tone.lockedInk} />
      )}
    </>
  );

  // An empty product name or tier list is left out entirely, as an empty tier row would still take
  // up the card's gap of 12. The list to scroll is looked up at the moment of the press, not at
  // render.
  return (
    <Animated.View style={[styles.card, winner ? styles.winnerCard : styles.plainCard, entrance]}>
      <View style={styles.cardHead}>
        {winner ? (
          <View
            style={[styles.winnerBadge, gradientStyle('90deg', palette.lime, palette.brightGreen)]}
          >
            <AppIcon aria-hidden name="trophy" size={12} color={palette.darkGreen} />
            <Text style={styles.winnerBadgeText}>{badge}</Text>
          </View>
        ) : (
          <View style={styles.rankTile}>
            <Text style={styles.rankText}>{`#${position + 1}`}</Text>
          </View>
        )}
        <View style={styles.bankNames}>
          <Text style={[styles.bankName, { color: tone.ink }]}>{bank.bank_name}</Text>
          {bank.product_name === '' ? null : (
            <Text style={[styles.productName, { color: tone.muted }]}>{bank.product_name}</Text>
          )}
        </View>
        <View style={[styles.formulaBadge, { backgroundColor: tone.badgeBg }]}>
          <Text style={[styles.formulaText, { color: tone.badgeInk }]}>
            {formulaLabel(bank.formula_type)}
          </Text>
        </View>
      </View>
      {bank.rate_tiers.length === 0 ? null : (
        <View style={styles.tiers}>
          {bank.rate_tiers.map((tier, t) => (
            <View key={t} style={[styles.tier, { backgroundColor: tone.tierBg }]}>
              <Text style={[styles.tierText, { color: tone.tierInk }]}>{tier.summary}</Text>
            </View>
          ))}
        </View>
      )}
      {offerAnchor === null ? (
        <View style={[styles.locked, { backgroundColor: tone.lockedBg }]}>{lockedContent}</View>
      ) : (
        <Pressable
          testID={`unlock-${position}`}
          accessibilityRole="button"
          accessibilityLabel={lockedText}
          onPress={() => void revealOffer(host === null ? null : host.listFor(offerAnchor))}
          style={[styles.locked, { backgroundColor: tone.lockedBg }]}
        >
          {lockedContent}
        </Pressable>
      )}
    </Animated.View>
  );
}

/**
 * The colours that change with the card's ground. Both sets below must fill each field, so a new
 * coloured part needs a value for each ground.
 */
interface CardTone {
  readonly ink: string;
  readonly muted: string;
  readonly badgeBg: string;
  readonly badgeInk: string;
  readonly tierBg: string;
  readonly tierInk: string;
  readonly lockedBg: string;
  readonly lockedInk: string;
}

const light: CardTone = {
  ink: palette.darkGreen,
  muted: palette.muted,
  badgeBg: palette.panel,
  badgeInk: palette.inkSoft,
  tierBg: palette.limeContainer,
  tierInk: palette.ink,
  lockedBg: palette.positiveBox,
  lockedInk: palette.brandGreen,
};

/**
 * The translucent whites let the winner card's ground show through, so the boxes follow if that
 * ground changes.
 */
const dark: CardTone = {
  ink: '#FFFFFF',
  muted: palette.mutedOnDark,
  badgeBg: 'rgba(255, 255, 255, 0.12)',
  badgeInk: palette.limeContainer,
  tierBg: 'rgba(255, 255, 255, 0.1)',
  tierInk: '#FFFFFF',
  lockedBg: 'rgba(255, 255, 255, 0.08)',
  lockedInk: '#FFFFFF',
};

// ---------------------------------------------------------------------------------------------
// Next steps.
// ---------------------------------------------------------------------------------------------

export interface NextStepsProps {
  /**
   * Order matters: the number shown beside a line is its position plus one.
   */
  readonly lines: readonly string[];
}

export function NextSteps({ lines }: NextStepsProps): React.JSX.Element {
  // Index keys suffice since the rows hold no state. An empty list would leave the heading
  // standing alone.
  return (
    <View style={styles.nextSteps}>
      <Text style={styles.nextHeading}>Langkah selanjutnya</Text>
      {lines.map((line, i) => (
        <View key={i} style={styles.nextRow}>
          <View style={styles.nextNumber}>
            <Text style={styles.nextNumberText}>{i + 1}</Text>
          </View>
          <Text style={styles.nextText}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Texts and boxes inside a card that have no colour here, such as the bank name and the tiers, get
 * it inline from the card's tone. A colour added here for them would be overridden.
 */
const styles = StyleSheet.create({
  preview: { gap: 10 },
  headline: { fontSize: 14, ...font(600), color: palette.ink },
  emptyBox: {
    backgroundColor: palette.panel,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: componentStyles.card.borderColor,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 8,
  },
  emptyTitle: { fontSize: 15, ...font(700), color: palette.darkGreen, textAlign: 'center' },
  emptyAdvice: { fontSize: 13, color: palette.muted, textAlign: 'center' },
  moreBox: {
    backgroundColor: palette.panel,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  moreText: { fontSize: 13, ...font(600), color: palette.inkSoft, textAlign: 'center' },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  // The list's gap spaces the cards; the theme's card margin would double it.
  plainCard: { ...componentStyles.card, marginVertical: 0 },
  winnerCard: {
    backgroundColor: palette.ink,
    borderWidth: 1.5,
    borderColor: palette.lime,
    boxShadow: '0px 8px 18px rgba(85, 184, 35, 0.28)',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  winnerBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  winnerBadgeText: { fontSize: 10, ...font(800), letterSpacing: 0.8, color: palette.darkGreen },
  rankTile: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: palette.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { fontSize: 12, ...font(700), color: palette.darkGreen },
  bankNames: { flex: 1 },
  bankName: { fontSize: 15, ...font(700) },
  productName: { fontSize: 12, marginTop: 1 },
  formulaBadge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  formulaText: { fontSize: 11, ...font(600) },
  tiers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tier: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  tierText: { fontSize: 12, ...font(500) },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  lockedText: { flex: 1, fontSize: 13, ...font(700) },
  nextSteps: { gap: 10 },
  nextHeading: { fontSize: 15, ...font(700), color: palette.darkGreen },
  nextRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  nextNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextNumberText: { fontSize: 12, ...font(700), color: '#FFFFFF' },
  nextText: { flex: 1, fontSize: 13, lineHeight: 20, color: palette.ink },
  // Each chip is drawn 32 high in a 48-high target; the row gives the extra height back.
});
