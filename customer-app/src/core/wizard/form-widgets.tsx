// The form kit of the simulation wizards. Display pieces only: each is drawn from what its
// owner passes and reports every action through a callback. The numeric field is in
// input-field.tsx, the cards of a choice in choice-cards.tsx.

import type React from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Switch, Text } from 'react-native-paper';
import { noBreakRp } from '../ui/format';
import { useReduceMotion } from '../ui/reduce-motion';
import { componentStyles, font, palette } from '../ui/theme';

export type NoteTone = 'info' | 'warning' | 'error';

export { joinFieldNames } from '../ui/format';

/** 0 while `on` is false, 1 while true, moving between them over `durationMs`. */
export function useFlagAnimation(on: boolean, durationMs: number): Animated.Value {
  const reduce = useReduceMotion();
  // Created once by the lazy initialiser, so interpolations built on it in later draws still
  // follow the same value.
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  // Held in a ref so that the animation effect reads the latest settings without depending on
  // them: a change of duration or of the reduced-motion setting alone starts no animation.
  const timing = useRef({ reduce, durationMs });
  // Declared before the animation effect because effects run in order: when flag and settings
  // change in the same draw, the animation already sees the new settings.
  useEffect(() => {
    timing.current = { reduce, durationMs };
  }, [reduce, durationMs]);
  // The value starts where it belongs: only a later change of the flag animates.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    // Runs from wherever the value is now: a flag turned off at 0.6 moves from 0.6 to 0, over the
    // full duration. With reduced motion the duration is 0 and the value jumps. The native driver
    // stays off since `Collapsible` drives a height with this value, which that driver cannot
    // animate.
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: timing.current.reduce ? 0 : timing.current.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation before the next one starts, or when the component goes away.
    return () => animation.stop();
  }, [on, progress]);
  return progress;
}

// ---------------------------------------------------------------------------------------------
// PromoSwitchCard

const PROMO_TITLE = 'KPR saya masih dalam masa bunga promo/fixed';

/** Shows its children while `open`, growing and shrinking from the top. */
export function Collapsible({
  open,
  children,
}: {
  open: boolean;
  children: React.ReactNode;
}): React.JSX.Element | null {
  const progress = useFlagAnimation(open, 220);
  // The content's full height, reported by `onLayout`; 0 before the first layout, so nothing shows
  // until then. The wrapper's height is this times the progress: content 200 high at 0.5 shows
  // 100. The content is placed absolutely, so what is measured is its own height and not that of
  // the shrinking wrapper.
  const [height, setHeight] = useState(0);
  // Keeps the children drawn after `open` turns false, so there is something to shrink.
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  // State set while drawing makes React draw again before anything reaches the screen. An effect
  // would come too late: a draw with both `open` and `closing` false would already have unmounted
  // the children. The comparison ends the loop, as `wasOpen` equals `open` on the second pass.
  // Reopening midway sets `closing` back to false.
  if (wasOpen !== open) {
    setWasOpen(open);
    setClosing(!open);
  }
  useEffect(() => {
    if (!closing) return undefined;
    const id = progress.addListener(({ value }) => {
      if (value === 0) setClosing(false);
    });
    return () => progress.removeListener(id);
  }, [closing, progress]);

  if (!open && !closing) return null;
  return (
    <Animated.View
      style={[
        styles.collapsible,
        { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ]}
      pointerEvents={open ? 'auto' : 'none'}
    >
      <View
        style={styles.collapsibleContent}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * On the web the switch draws an input of its own inside the row; disabled, it takes no focus
 * and no keys. Only the element is disabled: the switch keeps its look.
 */
function inertOnWeb(node: unknown): void {
  // React may also call a ref with null when the element goes away; that, and a node without a
  // `disabled` property, is left alone.
  if (Platform.OS === 'web' && typeof node === 'object' && node !== null && 'disabled' in node) {
    node.disabled = true;
  }
}

export interface PromoSwitchCardProps {
  readonly value: boolean;
  /**
   * Gets the opposite of `value`. The card keeps no state of its own, so the switch moves only
   * when the owner passes the new value in.
   */
  readonly onValueChange: (value: boolean) => void;
  /** The fields shown under the header while the switch is on. */
  readonly children: React.ReactNode;
}

/**
 * `value` drives the switch, the icon's colour, the border fade and `Collapsible`. A card first
 * drawn with it off does not mount its children, so what they hold belongs with the owner.
 */
export function PromoSwitchCard({
  value,
  onValueChange,
  children,
}: PromoSwitchCardProps): React.JSX.Element {
  const on = useFlagAnimation(value, 200);
  const borderColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.fieldBorder, 'rgba(0, 92, 56, 0.45)'],
  });
  return (
    <Animated.View style={[styles.promoCard, { borderColor }]}>
      <Pressable
        onPress={() => onValueChange(!value)}
        accessibilityRole="switch"
        accessibilityLabel={PROMO_TITLE}
        aria-checked={value}
        style={styles.promoHeader}
      >
        <Icon source="lock-clock" size={24} color={value ? palette.brandGreen : palette.inkSoft} />
        <View style={styles.grow}>
          <Text style={styles.promoTitle}>{PROMO_TITLE}</Text>
          <Text style={styles.promoSubtitle}>
            Angsuran biasanya naik saat bunga floating mulai berlaku
          </Text>
        </View>
        {/* The row takes the tap and is the control: a switch answering too would toggle twice. */}
        <View pointerEvents="none" aria-hidden>
          <Switch
            ref={inertOnWeb}
            value={value}
            onValueChange={onValueChange}
            color={palette.brandGreen}
          />
        </View>
      </Pressable>
      <Collapsible open={value}>
        <View style={styles.promoBlock}>{children}</View>
      </Collapsible>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------
// RateHelperLink, InlineNote, QuickChips, SectionHeader

export const RateHelperLink = memo(function RateHelperLink({
  onPress,
}: {
  /**
   * Must be the same function between draws for `memo` to skip any; a handler made inline by the
   * owner defeats it.
   */
  onPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.linkRow}>
      <Button
        contentStyle={componentStyles.touchTarget}
        mode="text"
        icon="calculator-variant-outline"
        textColor={palette.brandGreen}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Tidak tahu? Hitung dari angsuran"
        labelStyle={styles.linkLabel}
      >
        Tidak tahu? Hitung dari angsuran
      </Button>
    </View>
  );
});

/**
 * `Record` over `NoteTone` makes a tone without a look a compile error, so the lookup in
 * `InlineNote` needs no fallback.
 */
const NOTE_LOOKS: Record<
  NoteTone,
  { icon: string; background: string; border: string; iconColor: string; text: string }
> = {
  info: {
    icon: 'information-outline',
    background: palette.positiveBox,
    border: palette.infoBorder,
    iconColor: palette.brandGreen,
    text: palette.deepGreen,
  },
  warning: {
    icon: 'alert-outline',
    background: palette.amberContainer,
    border: 'rgba(217, 119, 6, 0.3)',
    iconColor: palette.amberText,
    text: palette.amberText,
  },
  error: {
    icon: 'alert-circle-outline',
    background: 'rgba(220, 38, 38, 0.06)',
    border: 'rgba(220, 38, 38, 0.15)',
    iconColor: palette.error,
    text: palette.error,
  },
};

export const InlineNote = memo(function InlineNote({
  text,
  tone,
}: {
  text: string;
  tone: NoteTone;
}): React.JSX.Element {
  const look = NOTE_LOOKS[tone];
  // `accessible` joins icon and text into one element for a screen reader; only an error takes the
  // alert role.
  return (
    <View
      style={[styles.note, { backgroundColor: look.background, borderColor: look.border }]}
      accessible
      accessibilityRole={tone === 'error' ? 'alert' : 'text'}
    >
      <Icon source={look.icon} size={18} color={look.iconColor} />
      <Text style={[styles.noteText, { color: look.text }]}>{noBreakRp(text)}</Text>
    </View>
  );
});

export interface QuickChip {
  /**
   * React key of the chip, so unique within one row.
   */
  readonly id: string;
  readonly label: string;
  readonly onPress: () => void;
}

/** `outlined`: white with a thin border (the wizards' shortcuts); `tinted`: green on light green. */
export type ChipLook = 'outlined' | 'tinted';

export function QuickChips({
  chips,
  look = 'outlined',
}: {
  chips: readonly QuickChip[];
  look?: ChipLook;
}): React.JSX.Element | null {
  // An empty row would still carry its margins of -9 above and below and pull its neighbours
  // together by 18.
  if (chips.length === 0) return null;
  const looks = CHIP_LOOKS[look];
  return (
    <View style={styles.chipRow}>
      {chips.map((chip) => (
        <Pressable
          key={chip.id}
          onPress={chip.onPress}
          accessibilityRole="button"
          accessibilityLabel={chip.label}
          style={styles.chipTarget}
        >
          {({ pressed }) => (
            <View style={[styles.chip, looks.chip, pressed && looks.pressed]}>
              <Text style={looks.label}>{chip.label}</Text>
            </View>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The heading role sits on the row, so icon and title form one heading. Level 3 ranks it below the
 * page title, which `TitleBar` draws at level 1.
 */
export function SectionHeader({ title, icon }: { title: string; icon: string }): React.JSX.Element {
  return (
    <View style={styles.section} role="heading" aria-level={3}>
      <Icon source={icon} size={18} color={palette.brandGreen} />
      <Text style={styles.sectionTitle}>{title}</Text>
    </View>
  );
}

/**
 * `collapsible` clips what `collapsibleContent` pins to the top, so shrinking cuts the content
 * from the bottom. The chip row's -9 is half of 48 - 30: change the target or the chip height and
 * it must change too. Wrapped chips need no row gap, as their targets already leave 18 between
 * them.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  collapsible: { overflow: 'hidden' },
  collapsibleContent: { position: 'absolute', top: 0, left: 0, right: 0 },
  promoCard: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    marginBottom: 12,
  },
  promoHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  promoTitle: { ...font(700), fontSize: 14, color: palette.ink },
  promoSubtitle: { fontSize: 12.5, color: palette.muted, marginTop: 2 },
  promoBlock: { paddingHorizontal: 14, paddingBottom: 2 },
  linkRow: { alignItems: 'flex-end' },
  linkLabel: { ...font(700), fontSize: 13.5 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 19, ...font(500) },
  // Each chip is drawn 30 high in a 48-high target; the row gives the extra height back.
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginVertical: -9 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 7 },
  outlinedChip: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.outline },
  outlinedChipPressed: { backgroundColor: palette.panel },
  outlinedChipLabel: { ...font(600), fontSize: 13, color: palette.darkGreen },
  tintedChip: { backgroundColor: palette.positiveBox },
  tintedChipPressed: { backgroundColor: palette.limeContainer },
  tintedChipLabel: { ...font(700), fontSize: 13, color: palette.brandGreen },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  sectionTitle: { ...font(700), fontSize: 12, letterSpacing: 1, color: palette.ink },
});

/**
 * Placed after `styles`, which it reads as the module loads. `satisfies` checks that each
 * `ChipLook` has an entry and still keeps the exact style types for `QuickChips`.
 */
const CHIP_LOOKS = {
  outlined: {
    chip: styles.outlinedChip,
    pressed: styles.outlinedChipPressed,
    label: styles.outlinedChipLabel,
  },
  tinted: {
    chip: styles.tintedChip,
    pressed: styles.tintedChipPressed,
    label: styles.tintedChipLabel,
  },
} as const satisfies Record<ChipLook, object>;
