// Room wizard/: what every simulation wizard is made of. This frame, the step pattern and its
// hook, the form kit and the keyed fields. It imports only ui/.
//
// The frame every simulation wizard is drawn in: progress and step titles, the bottom bar with
// its error line and buttons, the transition between steps, and the review with its blocks.

import type React from 'react';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { noBreakRp } from '../ui/format';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { InlineNote, useFlagAnimation } from './form-widgets';
import { useReduceMotion } from '../ui/reduce-motion';
import { componentStyles, font, palette } from '../ui/theme';

/**
 * The fade in and the fade out share this duration, in milliseconds, so both end together and one
 * completion callback can drop the old content.
 */
const STEP_MS = 220;
/**
 * The part of the switcher's measured width that content travels: at a width of 400, 0.04 makes a
 * shift of 16.
 */
const SLIDE_SHARE = 0.04;

/**
 * One bar of the progress row. The flag's animated value is mapped from border colour at 0 to lime
 * at 1, and because the header keys segments by index, a bar stays mounted across steps and can
 * animate its colour.
 */
function ProgressSegment({ reached }: { reached: boolean }): React.JSX.Element {
  const on = useFlagAnimation(reached, 250);
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.border, palette.lime],
  });
  return <Animated.View style={[styles.segment, { backgroundColor }]} />;
}

/**
 * `useWizardSteps` fills these from `flow.steps`, which counts the review step but not the result
 * step. On the result step `position` would be -1, and `WizardBody` draws no header while it has a
 * result.
 */
export interface WizardHeaderProps {
  /** Index of the current step in the step list, from 0. */
  readonly position: number;
  readonly count: number;
  readonly label: string;
  readonly title: string;
  /**
   * An empty text leaves the subtitle line out altogether, with its top margin.
   */
  readonly subtitle: string;
}

/**
 * Memoised on a shallow comparison. The props are plain numbers and texts, so a render of the
 * screen that changes none of them skips the header, even though `header()` builds a new object
 * each time.
 */
export const WizardHeader = memo(function WizardHeader(
  props: WizardHeaderProps,
): React.JSX.Element {
  // The current step counts as reached: position 1 of 4 gives true, true, false, false, and is
  // announced as step 2 of 4.
  const segments = Array.from({ length: props.count }, (_, i) => i <= props.position);
  return (
    <View style={styles.header}>
      <View
        style={styles.progress}
        role="progressbar"
        aria-label={`Langkah ${props.position + 1} dari ${props.count}`}
        aria-valuemin={1}
        aria-valuemax={props.count}
        aria-valuenow={props.position + 1}
      >
        {segments.map((reached, i) => (
          <ProgressSegment key={i} reached={reached} />
        ))}
      </View>
      <Text style={styles.stepLine}>
        {`Langkah ${props.position + 1} dari ${props.count}: ${props.label}`}
      </Text>
      <Text style={styles.title} role="heading" aria-level={2}>
        {props.title}
      </Text>
      {props.subtitle !== '' ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
    </View>
  );
});

export interface WizardBottomBarProps {
  readonly nextLabel: string;
  readonly onNext: () => void;
  /** No back button when absent. */
  readonly onBack?: () => void;
  /**
   * Only null hides the line; an empty text would still draw a note.
   */
  readonly error: string | null;
  /**
   * Disables both buttons and puts a spinner in place of the main label, which stays available to
   * screen readers through the accessibility label.
   */
  readonly busy: boolean;
}

/**
 * The memo holds only while the handlers keep their identity: an `onBack` made anew on each render
 * draws the bar again each time.
 */
export const WizardBottomBar = memo(function WizardBottomBar(
  props: WizardBottomBarProps,
): React.JSX.Element {
  // The inset is added to the bar's own padding: an inset of 34 gives 46 below the buttons.
  const insets = useSafeAreaInsets();
  const { busy } = props;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      {props.error !== null ? <InlineNote text={props.error} tone="error" /> : null}
      <View style={styles.buttons}>
        {props.onBack ? (
          <Button
            contentStyle={componentStyles.touchTarget}
            mode="outlined"
            onPress={props.onBack}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            style={[componentStyles.outlinedButton, styles.backButton]}
            // The label style names the ink colour, which would hide the disabled look.
            labelStyle={[componentStyles.outlinedButtonLabel, busy && styles.disabledLabel]}
            textColor={palette.ink}
          >
            Kembali
          </Button>
        ) : null}
        <Pressable
          onPress={props.onNext}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={props.nextLabel}
          aria-disabled={busy}
          aria-busy={busy}
          style={({ pressed }) => [
            componentStyles.filledButton,
            styles.nextButton,
            pressed && styles.pressed,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color="#FFFFFF" aria-hidden />
          ) : (
            <Text style={componentStyles.filledButtonLabel} numberOfLines={1} ellipsizeMode="tail">
              {props.nextLabel}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The step on its way out, as the elements it was last drawn with. It is drawn under another key
 * than before, so its components mount afresh and state held inside them starts over.
 */
interface Outgoing {
  readonly id: string;
  readonly content: React.ReactNode;
}

/**
 * Shows the content of the current step; when `id` changes, the new content fades in while
 * sliding into place from the right and the old one fades out the same way.
 */
export function WizardSwitcher({
  id,
  children,
}: {
  id: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const reduce = useReduceMotion();
  // Trails `id` by one render pass; the difference between the two is how a step change is
  // noticed.
  const [shownId, setShownId] = useState(id);
  const [outgoing, setOutgoing] = useState<Outgoing | null>(null);
  // Stays 0 until the first layout, which makes the slide distance 0 as well.
  const [width, setWidth] = useState(0);
  const lastContent = useRef<React.ReactNode>(children);
  // Starts at 1, so the first content stands in place at full strength with no transition.
  const [incoming] = useState(() => new Animated.Value(1));
  const [leaving] = useState(() => new Animated.Value(0));

  // Setting state while rendering makes React run this component again before drawing its
  // children. By then `shownId` equals `id`, so it does not loop. Going from "a" to "b" leaves
  // `outgoing` holding "a" and its last content; with reduced motion it is null and the effects
  // below do nothing.
  if (shownId !== id) {
    setShownId(id);
    setOutgoing(reduce ? null : { id: shownId, content: lastContent.current });
  }

  // Runs after every commit, having no dependency list. The render that notices a new `id`
  // therefore still finds the previous step's content here; written earlier, the ref would already
  // hold the new one.
  useLayoutEffect(() => {
    lastContent.current = children;
  });

  // Before the first frame of the new step, so it never flashes in at full strength.
  useLayoutEffect(() => {
    if (outgoing === null) return;
    incoming.setValue(0);
    leaving.setValue(1);
  }, [outgoing, incoming, leaving]);

  useEffect(() => {
    if (outgoing === null) return undefined;
    const animation = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: STEP_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(leaving, {
        toValue: 0,
        duration: STEP_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    // A stopped animation reports `finished` as false. When another step change interrupts this
    // one, the cleanup below stops it, and the check keeps it from clearing the newer `outgoing`.
    animation.start(({ finished }) => {
      if (finished) setOutgoing(null);
    });
    return () => animation.stop();
  }, [outgoing, incoming, leaving]);

  // Both contents use the same mapping: 1 is opaque and in place, 0 is transparent and shifted
  // right. At width 400, a value of 0.5 means half opacity and 8 to the right.
  const slide = (value: Animated.Value) => ({
    opacity: value,
    transform: [
      {
        translateX: value.interpolate({
          inputRange: [0, 1],
          outputRange: [width * SLIDE_SHARE, 0],
        }),
      },
    ],
  });

  // The old content lies over the same area without taking up space, touches or screen reader
  // focus. The key on the new content mounts it afresh for each `shownId`, so a scrolling step
  // opens at its top.
  return (
    <View style={styles.switcher} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {outgoing !== null ? (
        <Animated.View
          key={'out-' + outgoing.id}
          style={[StyleSheet.absoluteFill, slide(leaving)]}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          {outgoing.content}
        </Animated.View>
      ) : null}
      <Animated.View key={'in-' + shownId} style={[styles.switcher, slide(incoming)]}>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * A row with an empty label draws no label column, and its value takes the full width.
 */
export interface ReviewRowText {
  readonly label: string;
  readonly value: string;
}

/** One block of the review: a step's title and its rows. */
export interface ReviewGroupModel<S extends string> {
  /**
   * Serves as the block's React key, its test id and the argument of `onEdit`, so one list must
   * not hold two groups of the same step.
   */
  readonly step: S;
  readonly title: string;
  readonly rows: readonly ReviewRowText[];
}

interface ReviewGroupProps {
  readonly title: string;
  /** "edit-" and the step's name. */
  readonly id: string;
  readonly onEdit: () => void;
  readonly rows: readonly ReviewRowText[];
}

function ReviewGroup({ title, id, onEdit, rows }: ReviewGroupProps): React.JSX.Element {
  return (
    <View style={styles.group}>
      <View style={styles.groupHeader}>
        <Text style={styles.groupTitle}>{title}</Text>
        <Button
          contentStyle={componentStyles.touchTarget}
          mode="text"
          compact
          onPress={onEdit}
          testID={id}
          accessibilityRole="button"
          accessibilityLabel="Ubah"
          textColor={palette.brandGreen}
          labelStyle={styles.editLabel}
        >
          Ubah
        </Button>
      </View>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.label !== '' ? <Text style={styles.rowLabel}>{row.label}</Text> : null}
          <Text style={styles.rowValue}>{noBreakRp(row.value)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The hook's `review()` passes `editFromReview` as `onEdit`: the step opens marked as coming from
 * the review, and the main button there leads back once the rules pass.
 */
export interface WizardReviewProps<S extends string> {
  readonly groups: readonly ReviewGroupModel<S>[];
  /** A group's edit button, with the group's step. */
  readonly onEdit: (step: S) => void;
  /** Under the groups, when given. */
  readonly note?: string;
  /** Above the groups, when figures look wrong; it does not stop the calculation. */
  readonly warning?: string | null;
}

/** The review step: one block a step, each with its edit button, and the note under them. */
export function WizardReview<S extends string>({
  groups,
  onEdit,
  note,
  warning = null,
}: WizardReviewProps<S>): React.JSX.Element {
  // The default turns an absent `warning` into null, so absent and null both hide it.
  return (
    <>
      {warning === null ? null : (
        <View style={styles.warning}>
          <InlineNote tone="warning" text={warning} />
        </View>
      )}
      {groups.map((group) => (
        <ReviewGroup
          key={group.step}
          title={group.title}
          id={'edit-' + group.step}
          rows={group.rows}
          onEdit={() => onEdit(group.step)}
        />
      ))}
      {note !== undefined ? <InlineNote tone="info" text={note} /> : null}
    </>
  );
}

/**
 * The main button's `flex: 1` takes whatever the back button leaves, or the whole row without one.
 * The fixed label width lines up the values of a block's labelled rows.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  progress: { flexDirection: 'row', gap: 4, marginBottom: 14 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  stepLine: { ...font(600), fontSize: 12.5, color: palette.muted, marginBottom: 6 },
  title: { ...font(800), fontSize: 22, lineHeight: 29, color: palette.darkGreen },
  subtitle: { fontSize: 14, lineHeight: 20, color: palette.muted, marginTop: 6 },
  bar: {
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 10,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  backButton: { alignSelf: 'auto' },
  disabledLabel: { color: 'rgba(8, 47, 36, 0.38)' },
  nextButton: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.85 },
  switcher: { flex: 1 },
  warning: { marginBottom: 12 },
  group: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    marginBottom: 12,
  },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  groupTitle: { ...font(700), fontSize: 15, color: palette.ink },
  editLabel: { ...font(700), fontSize: 14 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  rowLabel: { width: 128, fontSize: 13.5, color: palette.muted },
  rowValue: { flex: 1, ...font(600), fontSize: 13.5, color: palette.ink },
});
