// Estimates a loan's interest rate from its principal, installment and remaining tenor, and
// offers the estimate on a sheet sliding up from the bottom.

import type React from 'react';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import { rateSolveErrorMessage, solveAnnualRate } from './finance';
import { decimalForInput, fmtPct, fmtRp, noBreakRp, roundDecimals } from '../ui/format';
import { joinFieldNames } from '../wizard/form-widgets';
import { useReduceMotion } from '../ui/reduce-motion';
import { useDragToClose } from '../ui/drag-to-close';
import { componentStyles, font, palette } from '../ui/theme';
import { FitText } from '../ui/fit-text';
import { ModalScope } from '../ui/modal-scope';
import { useMountedRef } from '../ui/use-mounted';
import { useStableCallback } from '../ui/stable-callbacks';
import { InputStore, type InputSource } from '../wizard/input-store';

interface RateEstimate {
  readonly rate4: number;
  readonly rate2: number;
  readonly principal: number;
  readonly installment: number;
  readonly months: number;
}

/** The screen the sheet opens over. */
export interface RateHelperScreen {
  /** False once the screen has gone away. */
  isShown(): boolean;
  /** Opens the sheet; completes with true when the customer chose to use the rate. */
  offer(estimate: RateEstimate): Promise<boolean>;
}

const present = (x: number | null): x is number => x !== null && x >= 1;

/**
 * Completes with the message for the note under the rate field, or null once an estimate was
 * shown (used or not). `onUse` receives the rate rounded to 2 decimals.
 */
export async function runRateHelper(
  screen: RateHelperScreen,
  principal: number | null,
  installment: number | null,
  installmentLabel: string,
  months: number | null,
  onUse: (rate: number) => void,
): Promise<string | null> {
  if (!present(principal) || !present(installment) || !present(months)) {
    const missing = [
      present(principal) ? null : 'Sisa Pokok',
      present(installment) ? null : installmentLabel,
      present(months) ? null : 'Sisa Tenor',
    ].filter((name): name is string => name !== null);
    return `Untuk menghitung suku bunga, isi dulu ${joinFieldNames(missing)}.`;
  }
  const solved = solveAnnualRate(installment, months, principal);
  if (solved.error !== null) return rateSolveErrorMessage(solved.error);
  const rate2 = roundDecimals(solved.rate, 2);
  if (!screen.isShown()) return null;
  const use = await screen.offer({ rate4: solved.rate, rate2, principal, installment, months });
  if (use) onUse(rate2);
  return null;
}

interface OpenSheet {
  readonly estimate: RateEstimate;
  readonly answer: (use: boolean) => void;
}

/** The sheet of the calling screen: render `sheet` in it and pass `screen` to runRateHelper. */
export function useRateSheet(): { screen: RateHelperScreen; sheet: React.JSX.Element } {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const shown = useMountedRef();

  const screen = useMemo<RateHelperScreen>(
    () => ({
      isShown: () => shown.current,
      offer: (estimate) =>
        new Promise<boolean>((resolve) => {
          setOpen({ estimate, answer: resolve });
        }),
    }),
    [shown],
  );
  const close = useCallback(
    (use: boolean) => {
      open?.answer(use);
      setOpen(null);
    },
    [open],
  );
  return { screen, sheet: <RateSheet open={open} onClose={close} /> };
}

/** The loan's figures as typed, which the rate is estimated from. */
export interface TypedLoanFigures {
  readonly principal: number | null;
  readonly installment: number | null;
  readonly months: number | null;
}

export interface RateHelperSetup {
  /** The installment field's label, which the note names when it is empty. */
  readonly installmentLabel: string;
  /** The latest figures, read when the link is tapped. */
  readonly figures: () => TypedLoanFigures;
  /** Writes the chosen rate, as its text, into the rate field. */
  readonly writeRate: (text: string) => void;
}

export interface RateHelper {
  /**
   * The note under the rate field: what is missing, or why no rate fits; null for none. Read
   * by the note alone, so that showing or clearing it draws nothing else.
   */
  readonly hint: InputSource<string | null>;
  /** An edit of a figure outdates the note. Keeps its identity. */
  clearHint(): void;
  /** The rate link's action. Keeps its identity. */
  open(): void;
  /** The sheet: render it in the screen. */
  readonly sheet: React.JSX.Element;
}

/** The rate helper as a wizard's loan step uses it: its sheet, its link and its note. */
export function useRateHelper(setup: RateHelperSetup): RateHelper {
  const { screen, sheet } = useRateSheet();
  const [hint] = useState(() => new InputStore<string | null>(null));
  const alive = useMountedRef();
  const clearHint = useCallback(() => hint.set(null), [hint]);
  const open = useStableCallback(() => {
    const { principal, installment, months } = setup.figures();
    const writeRate = (rate: number) => setup.writeRate(decimalForInput(rate));
    void runRateHelper(
      screen,
      principal,
      installment,
      setup.installmentLabel,
      months,
      writeRate,
    ).then((next) => {
      if (alive.current) hint.set(next);
    });
  });
  return { hint, clearHint, open, sheet };
}

// Memoised: a sheet drawn again re-renders the portal host at the root of the app with it.
const RateSheet = memo(function RateSheet({
  open,
  onClose,
}: {
  open: OpenSheet | null;
  onClose: (use: boolean) => void;
}): React.JSX.Element {
  const reduce = useReduceMotion();
  const [rise] = useState(() => new Animated.Value(1));
  const visible = open !== null;
  useEffect(() => {
    if (!visible) return undefined;
    rise.setValue(1);
    const animation = Animated.timing(rise, {
      toValue: 0,
      duration: reduce ? 0 : 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, reduce, rise]);

  const drag = useDragToClose(() => onClose(false));
  useEffect(() => {
    if (visible) drag.translateY.setValue(0);
  }, [visible, drag.translateY]);

  const estimate = open?.estimate;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onClose(false)}
        overlayAccessibilityLabel="Tutup"
        style={styles.modal}
        contentContainerStyle={styles.anchor}
      >
        {estimate ? (
          <ModalScope
            label="Perkiraan suku bunga"
            active={visible}
            onClose={() => onClose(false)}
            style={[
              styles.sheet,
              {
                transform: [
                  {
                    translateY: Animated.add(
                      rise.interpolate({ inputRange: [0, 1], outputRange: [0, 400] }),
                      drag.translateY,
                    ),
                  },
                ],
              },
            ]}
          >
            {/* Swiping the sheet down by its top closes it like "Batal". */}
            <View style={styles.grabArea} {...drag.panHandlers}>
              <View style={styles.grabber} />
            </View>
            <Text style={styles.caption} role="heading" aria-level={2}>
              PERKIRAAN SUKU BUNGA
            </Text>
            <View style={styles.rateLine}>
              <FitText style={styles.rate} minimumFontScale={0.5}>
                {fmtPct(estimate.rate4, 4)}
              </FitText>
              <Text style={styles.perYear}>per tahun</Text>
            </View>
            <Text style={styles.body}>
              Perkiraan suku bunga efektif dari sisa pokok, angsuran dan sisa tenor (metode
              anuitas).
            </Text>
            <View style={styles.figures}>
              <Text style={styles.figuresText}>
                {noBreakRp(
                  `${fmtRp(estimate.principal)}  ·  ${fmtRp(estimate.installment)}/bln  ·  ${estimate.months} bulan`,
                )}
              </Text>
            </View>
            <Text style={styles.promoNote}>
              Jika KPR masih dalam masa promo, hasil ini adalah bunga promo yang sedang berlaku.
            </Text>
            <Button
              contentStyle={componentStyles.touchTarget}
              mode="contained"
              onPress={() => onClose(true)}
              accessibilityRole="button"
              accessibilityLabel={`Gunakan ${fmtPct(estimate.rate2)}`}
              style={componentStyles.filledButton}
              labelStyle={componentStyles.filledButtonLabel}
            >
              {`Gunakan ${fmtPct(estimate.rate2)}`}
            </Button>
            <Button
              contentStyle={componentStyles.touchTarget}
              mode="text"
              onPress={() => onClose(false)}
              accessibilityRole="button"
              accessibilityLabel="Batal"
              style={styles.cancel}
              textColor={palette.ink}
              labelStyle={styles.cancelLabel}
            >
              Batal
            </Button>
          </ModalScope>
        ) : null}
      </Modal>
    </Portal>
  );
});

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  anchor: { marginTop: 'auto' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 16,
    gap: 12,
  },
  grabArea: { alignItems: 'center', paddingVertical: 8, marginHorizontal: -24 },
  grabber: { width: 36, height: 4, borderRadius: 2, backgroundColor: palette.border },
  caption: { ...font(700), fontSize: 12, letterSpacing: 1.2, color: palette.muted },
  rateLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  rate: {
    ...font(800),
    fontSize: 40,
    color: palette.darkGreen,
    letterSpacing: -0.5,
    flexShrink: 1,
    maxWidth: '100%',
  },
  perYear: { ...font(600), fontSize: 15, color: palette.inkSoft },
  body: { fontSize: 14, lineHeight: 20, color: palette.inkSoft },
  figures: { backgroundColor: palette.panel, borderRadius: 12, padding: 12 },
  figuresText: { ...font(600), fontSize: 13.5, color: palette.ink, textAlign: 'center' },
  promoNote: { fontSize: 13, lineHeight: 19, color: palette.noteText },
  cancel: { alignSelf: 'stretch' },
  cancelLabel: { ...font(600), fontSize: 15 },
});
