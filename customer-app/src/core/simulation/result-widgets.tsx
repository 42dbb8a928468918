import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BankResult, ModeResult } from '@grivo/shared-models';
import React, { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useFlagAnimation } from '../wizard/form-widgets';
import { componentStyles, font, palette } from '../ui/theme';
import { BANK_CATALOGUE } from './bank-catalogue';
import {
  cardEntranceMs,
  formulaLabel,
  moreProductsText,
  previewHeadline,
  winnerBadge,
  previewIsEmpty,
  revealOffer,
  type RevealList,
  type ScrollCurve,
} from './preview-model';

/** A left-to-right (or diagonal) gradient, with a flat fallback colour underneath. */
export function gradientStyle(angle: string, from: string, to: string): ViewStyle {
  const image = `linear-gradient(${angle}, ${from}, ${to})`;
  // The web renderer takes the CSS property itself; the native renderer its prefixed twin.
  const gradient =
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image };
  return { backgroundColor: from, ...gradient } as ViewStyle;
}

// ---------------------------------------------------------------------------------------------
// Bringing the report offer into view.
//
// The result step scrolls its content in a `RevealScrollView` (a ScrollView that the cards can
// find through context) and marks its report offer with an `OfferAnchor` from
// `useOfferAnchor()`: the same anchor goes to `PreviewResults` (`offerAnchor`) and to
// `ReportOffer` (`anchor`). A tap on a card's locked row then scrolls that list to the offer.
// Without a `RevealScrollView` around the cards the tap does nothing.
// ---------------------------------------------------------------------------------------------

/** Marks the report offer; attached to the offer's outermost view. */
export type OfferAnchor = React.RefObject<View | null>;

export function useOfferAnchor(): OfferAnchor {
  return useRef<View | null>(null);
}

interface RevealHost {
  listFor(anchor: OfferAnchor): RevealList;
}

const RevealHostContext = createContext<RevealHost | null>(null);

const CURVES: Record<ScrollCurve, (t: number) => number> = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.out(Easing.cubic),
};

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Top edge in window coordinates, or null when the view is absent or not laid out. */
function windowTop(node: Measurable | null): Promise<number | null> {
  if (node === null || typeof node.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) =>
    node.measureInWindow((_x, y, _w, h) => resolve(h > 0 ? y : null)),
  );
}

interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** A ScrollView whose cards can bring the report offer into view. */
export function RevealScrollView({
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollEventThrottle,
  ...rest
}: ScrollViewProps): React.JSX.Element {
  const scrollRef = useRef<ScrollView>(null);
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });

  const host = useMemo<RevealHost>(() => {
    const scrollTo = async (to: number, durationMs: number, curve: ScrollCurve) => {
      const view = scrollRef.current;
      if (view === null) return;
      const reduce = await AccessibilityInfo.isReduceMotionEnabled().catch(() => false);
      const jump = (y: number) => {
        metrics.current.offset = y;
        view.scrollTo({ y, animated: false });
      };
      if (reduce) {
        jump(to);
        return;
      }
      const value = new Animated.Value(metrics.current.offset);
      const id = value.addListener(({ value: y }) => jump(y));
      await new Promise<void>((resolve) =>
        Animated.timing(value, {
          toValue: to,
          duration: durationMs,
          easing: CURVES[curve],
          useNativeDriver: false,
        }).start(() => resolve()),
      );
      value.removeListener(id);
      jump(to);
    };
    return {
      listFor: (anchor) => ({
        get viewportHeight() {
          return metrics.current.viewport;
        },
        get maxOffset() {
          return Math.max(0, metrics.current.content - metrics.current.viewport);
        },
        offerTop: async () => {
          const offer = await windowTop(anchor.current);
          if (offer === null) return null;
          const list = await windowTop(scrollRef.current?.getNativeScrollRef() ?? null);
          return list === null ? null : offer - list + metrics.current.offset;
        },
        scrollTo,
      }),
    };
  }, []);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };
  const handleLayout = (e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
    onLayout?.(e);
  };
  const handleContentSize = (w: number, h: number) => {
    metrics.current.content = h;
    onContentSizeChange?.(w, h);
  };

  return (
    <RevealHostContext.Provider value={host}>
      <ScrollView
        ref={scrollRef}
        onScroll={handleScroll}
        onLayout={handleLayout}
        onContentSizeChange={handleContentSize}
        scrollEventThrottle={scrollEventThrottle ?? 16}
        {...rest}
      />
    </RevealHostContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------
// The preview of the best banks.
// ---------------------------------------------------------------------------------------------

export interface PreviewResultsProps {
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

export function PreviewResults({
  result,
  sessionId,
  lockedText,
  emptyAdvice,
  offerAnchor = null,
  mode,
}: PreviewResultsProps): React.JSX.Element {
  const more = moreProductsText(result);
  return (
    <View style={styles.preview}>
      <Text style={styles.headline}>{previewHeadline(result)}</Text>
      {previewIsEmpty(result) ? (
        <View style={styles.emptyBox}>
          <MaterialCommunityIcons
            aria-hidden
            name="magnify-close"
            size={36}
            color={palette.muted}
          />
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
  readonly position: number;
  readonly lockedText: string;
  readonly offerAnchor: OfferAnchor | null;
  /** The first card's badge. */
  readonly badge: string;
}

const RISE = 16;

/** Fades in while rising into place; plays once per mount (the key carries the session). */
function useEntrance(durationMs: number): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    let live = true;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    void AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!live) return;
        if (reduce) progress.setValue(1);
        else animation.start();
      });
    return () => {
      live = false;
      animation.stop();
    };
  }, [progress, durationMs]);
  return progress;
}

function PreviewCard({
  bank,
  position,
  lockedText,
  offerAnchor,
  badge,
}: PreviewCardProps): React.JSX.Element {
  const winner = position === 0;
  const progress = useEntrance(cardEntranceMs(position));
  const host = useContext(RevealHostContext);
  const entrance = {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
    ],
  };
  const tone = winner ? dark : light;

  const lockedContent = (
    <>
      <MaterialCommunityIcons aria-hidden name="lock" size={16} color={tone.lockedInk} />
      <Text style={[styles.lockedText, { color: tone.lockedInk }]}>{lockedText}</Text>
      {offerAnchor === null ? null : (
        <MaterialCommunityIcons aria-hidden name="arrow-down" size={16} color={tone.lockedInk} />
      )}
    </>
  );

  return (
    <Animated.View style={[styles.card, winner ? styles.winnerCard : styles.plainCard, entrance]}>
      <View style={styles.cardHead}>
        {winner ? (
          <View
            style={[styles.winnerBadge, gradientStyle('90deg', palette.lime, palette.brightGreen)]}
          >
            <MaterialCommunityIcons aria-hidden name="trophy" size={12} color={palette.darkGreen} />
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
// Next steps and bank exclusion.
// ---------------------------------------------------------------------------------------------

export interface NextStepsProps {
  readonly lines: readonly string[];
}

export function NextSteps({ lines }: NextStepsProps): React.JSX.Element {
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

export interface BankExcludeChipsProps {
  /** Identifiers of the banks left out, in the order they were added. */
  readonly excluded: ReadonlySet<string>;
  /** Called with the tapped bank's identifier; the owner toggles it (see `toggleBank`). */
  readonly onToggle: (id: string) => void;
}

export function BankExcludeChips({ excluded, onToggle }: BankExcludeChipsProps): React.JSX.Element {
  return (
    <View style={styles.chips}>
      {BANK_CATALOGUE.map((bank) => (
        <BankChip
          key={bank.id}
          name={bank.name}
          excluded={excluded.has(bank.id)}
          onPress={() => onToggle(bank.id)}
        />
      ))}
    </View>
  );
}

interface BankChipProps {
  readonly name: string;
  readonly excluded: boolean;
  readonly onPress: () => void;
}

function BankChip({ name, excluded, onPress }: BankChipProps): React.JSX.Element {
  const look = useFlagAnimation(excluded, 200);
  const ground = look.interpolate({
    inputRange: [0, 1],
    // The red tints at 8 % and 30 % over the white ground, opaque so they animate cleanly.
    outputRange: [palette.surface, '#FCEEEE'],
  });
  const border = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.outline, '#F5BEBE'],
  });
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={name}
      aria-checked={excluded}
      onPress={onPress}
      style={styles.chipTarget}
    >
      <Animated.View style={[styles.chip, { backgroundColor: ground, borderColor: border }]}>
        <MaterialCommunityIcons
          aria-hidden
          name={excluded ? 'close' : 'check'}
          size={14}
          color={excluded ? palette.error : palette.brandGreen}
        />
        <Text style={[styles.chipText, excluded ? styles.chipTextExcluded : null]}>{name}</Text>
      </Animated.View>
    </Pressable>
  );
}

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
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginVertical: -8 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { fontSize: 13, ...font(600), color: palette.darkGreen },
  chipTextExcluded: { color: palette.error, textDecorationLine: 'line-through' },
});
