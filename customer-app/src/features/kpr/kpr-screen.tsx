// The KPR wizard: its steps drawn from the rules of kpr-model, the calculation and the result
// step.

import type { CalcKprRequest, CalcKprResponse, ReportSession } from '@grivo/shared-models';
import { FitText } from '../../core/ui/fit-text';
import { noBreakRp } from '../../core/ui/format';
import type React from 'react';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { InlineNote, QuickChips } from '../../core/wizard/form-widgets';
import { ChoiceCards } from '../../core/wizard/choice-cards';
import { failureText } from '../../core/ui/messenger';
import type { PageProps } from '../../core/ui/page-props';
import { font, palette } from '../../core/ui/theme';
import { InputStore, useInputs, type InputSource } from '../../core/wizard/input-store';
import { useKeyedFields } from '../../core/wizard/keyed-fields';
import { calculation, useWizardSteps, type Calculation } from '../../core/wizard/use-wizard-steps';
import { useWizardDraft } from '../../core/wizard/wizard-draft';
import { toggleBank } from '../../core/simulation/bank-catalogue';
import { SimulationPrefs } from '../../core/simulation/simulation-prefs';
import { SimulationWizardPage } from '../../core/simulation/simulation-wizard-page';
import {
  buildRequest,
  emptyAdvice,
  fillShare,
  INITIAL_INPUTS,
  inputsOfReport,
  KPR_PAGE_TEXTS,
  kprFlow,
  loanSummary,
  meta,
  PURPOSE_OPTIONS,
  readStoredInputs,
  reviewGroups,
  shareChips,
  start,
  storedInputs,
  summaryLine,
  tenorChips,
  type KprInputs,
  type KprPurpose,
  type LoanSummary,
  type ShareField,
  type Step,
} from './kpr-model';

/**
 * The whole set is spread into SimulationWizardPage as well, so a prop added here also reaches
 * that page.
 */
export interface KprScreenProps extends PageProps {
  readonly onGoToHistory: () => void;
  /** Back to the simulation menu. */
  readonly onExit: () => void;
  /** A draft kept on the device was shown again. */
  readonly onDraftRestored?: () => void;
}

/**
 * The two ways in differ in what they keep: start leaves the typed amounts as they are, while redo
 * replaces the inputs with those of the report.
 */
export interface KprScreenHandle {
  /** Restarts the wizard: past the purpose choice with a purpose, on it without one. */
  start(purpose?: KprPurpose | null): void;
  /** The system back gesture; false on the purpose step (not handled). */
  handleBack(): boolean;
  /** Fills the wizard with a report's inputs and shows the review. */
  redo(report: ReportSession): void;
}

/**
 * The inputs that are typed as text. The purpose and the bank chips are left out because they
 * change by taps and not through the keyed fields.
 */
type TextInputKey = 'price' | 'dp' | 'loan' | 'tenor' | 'income';

const REFINANCING_NOTE =
  'Plafon akhir mengikuti hasil appraisal bank, yang bisa lebih rendah dari perkiraan Anda.';
const PURCHASE_NOTE =
  'Biaya bank dihitung di laporan. Pajak jual beli (BPHTB, PPN atau PPh penjual) dan biaya balik nama belum termasuk.';

/**
 * loanSummary builds a new object on each call, so comparing by identity alone would report a
 * change even when the card reads the same. For example, a down payment going from empty to 0
 * leaves the loan and the badge as they were. Two nulls are equal through the first test.
 */
const sameSummary = (a: LoanSummary | null, b: LoanSummary | null) =>
  a === b || (a !== null && b !== null && a.amount === b.amount && a.badge === b.badge);

/**
 * The loan the figures make, in large type on a dark card, with its share of the house; drawn
 * again as the figures are typed, and only while they make a loan.
 */
function LoanSummaryCard({ inputs }: { inputs: InputSource<KprInputs> }): React.JSX.Element | null {
  const summary = useInputs(inputs, loanSummary, sameSummary);
  if (summary === null) return null;
  return (
    <View
      style={styles.summaryCard}
      accessible
      accessibilityLabel={`Pinjaman KPR ${summary.amount}, ${summary.badge}`}
    >
      <Text style={styles.summaryCaption}>Pinjaman KPR</Text>
      <FitText style={styles.summaryAmount} minimumFontScale={0.5}>
        {noBreakRp(summary.amount)}
      </FitText>
      <View style={styles.summaryBadge}>
        <Text style={styles.summaryBadgeText}>{summary.badge}</Text>
      </View>
    </View>
  );
}

/**
 * The answers live in the store and the position in the wizard lives in the steps state. Handlers
 * that change both write the store first, because validation and the request are built from
 * store.get().
 */
export const KprScreen = forwardRef<KprScreenHandle, KprScreenProps>(
  function KprScreen(props, ref) {
    const { api, token } = props;
    // The screen draws again on a choice; a typed text draws only its field.
    const [store] = useState(() => new InputStore<KprInputs>(INITIAL_INPUTS));
    // Only the purpose and the excluded banks are followed here, since the titles, the fields and
    // the chips depend on them. Other values are read from the store when they are needed.
    const purpose = useInputs(store, (inputs) => inputs.purpose);
    const excludedBanks = useInputs(store, (inputs) => inputs.excludedBanks);

    // A function, because kprFlow validates the inputs it was given. Typing does not draw the
    // screen again, so a flow made at the last draw could still judge an empty price after one was
    // typed.
    const latestFlow = () => kprFlow(store.get());
    const refinancing = purpose === 'refinancing';
    const steps = useWizardSteps<Step, Calculation<CalcKprRequest, CalcKprResponse>>({
      first: 'purpose',
      flow: latestFlow(),
      latestFlow,
      // The request is built at the moment of sending, and calculation keeps it beside its
      // response. The result step can then judge the figures that were sent, whatever the fields
      // hold later.
      send: () => calculation(buildRequest(store.get()), (request) => api.calcKpr(request, token)),
      failure: failureText,
    });
    const wizard = steps.state;

    // Merges into the store's current value and not into one captured at a draw, so changes made
    // since that draw are kept.
    const updateInputs = (changes: Partial<KprInputs>) => store.set({ ...store.get(), ...changes });

    const choose = (changes: Partial<KprInputs>) => {
      updateInputs(changes);
      steps.choiceMade();
    };

    // One unchanging callback per field, so that typing in one draws none of the others.
    const { field, edit: editText } = useKeyedFields(store, (key: TextInputKey, text: string) => {
      updateInputs({ [key]: text });
      steps.inputEdited();
    });

    const share = (key: ShareField, percent: number) => {
      const fill = fillShare(store.get(), percent);
      if (fill.error !== undefined) steps.update({ ...steps.latest(), error: fill.error });
      else editText(key)(fill.text);
    };

    // Amounts survive a change of purpose: a down payment typed for a purchase stays in the store
    // during a refinancing, but buildRequest then sends 0 for it.
    const restart = (to?: KprPurpose | null) => {
      const started = start(store.get(), steps.latest(), to);
      updateInputs(started.inputs);
      steps.update(started.wizard);
    };

    // storedInputs and readStoredInputs must stay a pair: the excluded banks are kept as a list
    // and come back as a set. A new input has to survive both directions.
    useWizardDraft({
      name: 'kpr',
      inputs: store,
      step: wizard.step,
      fromReview: wizard.fromReview,
      blank: INITIAL_INPUTS,
      first: 'purpose',
      result: 'result',
      stored: storedInputs,
      read: readStoredInputs,
      steps: (kept) => kprFlow(kept).steps,
      restore: (draft) => {
        // The inputs go in before the step is resumed, so the step never opens on the blank
        // figures.
        updateInputs(draft.inputs);
        steps.resume(draft.step, draft.fromReview);
        props.onDraftRestored?.();
      },
    });

    // There is no dependency list, so React renews the handle after each render and its methods
    // use the current restart and steps.
    useImperativeHandle(ref, () => ({
      start: restart,
      handleBack: steps.handleBack,
      // inputsOfReport fills every field of KprInputs, so nothing typed earlier is left after the
      // merge.
      redo: (report) => {
        updateInputs(inputsOfReport(report));
        steps.resume('review', false);
      },
    }));

    const stepContent = (step: Step): React.ReactNode => {
      switch (step) {
        case 'purpose':
          return (
            <ChoiceCards
              options={PURPOSE_OPTIONS}
              chosen={purpose}
              onChoose={(chosen) => choose({ purpose: chosen })}
            />
          );
        case 'property':
          return (
            <>
              {field('price', {
                label: refinancing ? 'Perkiraan Nilai Rumah' : 'Harga Properti',
                suffix: 'Rp',
                icon: 'home-outline',
                hint: 'contoh: 1.000.000.000',
                kind: 'rupiah',
                helperText: refinancing ? 'Perkiraan harga pasar rumah Anda saat ini.' : undefined,
                bottomSpacing: 12,
              })}
              {refinancing
                ? field('loan', {
                    label: 'Pinjaman yang Dibutuhkan',
                    suffix: 'Rp',
                    icon: 'cash-multiple',
                    hint: 'contoh: 500.000.000',
                    kind: 'rupiah',
                    bottomSpacing: 8,
                  })
                : field('dp', {
                    label: 'Uang Muka (DP)',
                    suffix: 'Rp',
                    icon: 'cash',
                    hint: 'contoh: 200.000.000',
                    kind: 'rupiah',
                    bottomSpacing: 8,
                  })}
              <QuickChips
                chips={shareChips(purpose).map((chip) => ({
                  id: `${chip.field}-${chip.percent}`,
                  label: chip.label,
                  // The chip's field follows the purpose just as the field drawn above does: the
                  // loan for a refinancing, the down payment otherwise. The two choices must
                  // agree, or a tap would fill a field that is not on screen.
                  onPress: () => share(chip.field, chip.percent),
                }))}
              />
              <LoanSummaryCard inputs={store} />
              <View style={styles.gap}>
                <InlineNote tone="info" text={refinancing ? REFINANCING_NOTE : PURCHASE_NOTE} />
              </View>
            </>
          );
        case 'tenor':
          return (
            <>
              {field('tenor', {
                label: 'Tenor KPR',
                suffix: 'bulan',
                icon: 'calendar-clock',
                hint: 'contoh: 240',
                kind: 'integer',
                helperText: '20 tahun = 240 bulan. Maksimal 30 tahun.',
                bottomSpacing: 8,
              })}
              <QuickChips
                chips={tenorChips().map((chip) => ({
                  id: String(chip.months),
                  label: chip.label,
                  // The text must be plain digits, as tenorMonths accepts nothing else: 20 years
                  // becomes "240". The longest chip, 30 years, gives 360, which validateTenor
                  // still accepts.
                  onPress: () => editText('tenor')(String(chip.months)),
                }))}
              />
              <View style={styles.gap}>
                <InlineNote
                  tone="info"
                  text="Bank yang tenor maksimalnya lebih pendek dari pilihan Anda tidak ikut dibandingkan."
                />
              </View>
            </>
          );
        // Both answers may stay blank: an empty income passes validatePrefs and is sent as null,
        // and no excluded bank is sent as an empty list. A bank tap changes only the store and
        // does not call choiceMade.
        case 'prefs':
          return (
            <SimulationPrefs
              field={field}
              incomeNote="Dipakai di laporan untuk menilai kemampuan bayar. Bank umumnya meminta angsuran tidak lebih dari 30-40% penghasilan."
              excluded={excludedBanks}
              onToggleBank={(id) =>
                updateInputs({ excludedBanks: toggleBank(store.get().excludedBanks, id) })
              }
            />
          );
        // These two have no fields of their own; their content is passed to SimulationWizardPage
        // through its review and result props.
        case 'review':
        case 'result':
          return null;
      }
    };

    // The step is tested too, so an answer still held in the state is not passed on while another
    // step is open.
    const shown = wizard.step === 'result' ? wizard.response : null;
    const texts = meta(wizard.step, purpose);
    return (
      <SimulationWizardPage
        {...props}
        texts={KPR_PAGE_TEXTS}
        steps={steps}
        heading={{ label: texts.label, title: texts.title, subtitle: texts.hint }}
        shortLabel={(step) => meta(step, purpose).label}
        result={
          shown === null
            ? null
            : {
                answer: shown.response,
                summary: summaryLine(shown.response),
                mode: 'kpr',
                emptyAdvice: emptyAdvice(shown.request),
              }
        }
        restart={{ label: 'Ganti jenis KPR', onPress: () => restart() }}
        review={() => ({ groups: reviewGroups(store.get()) })}
      >
        {stepContent(wizard.step)}
      </SimulationWizardPage>
    );
  },
);

/**
 * The badge needs its own alignment, since a column stretches its children to full width by
 * default.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 14 },
  summaryCard: {
    backgroundColor: palette.ink,
    borderRadius: 16,
    padding: 18,
    marginTop: 14,
    gap: 6,
  },
  summaryCaption: { ...font(600), fontSize: 13, color: palette.mutedOnDark },
  summaryAmount: { ...font(800), fontSize: 26, color: '#FFFFFF', letterSpacing: -0.3 },
  summaryBadge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.lime,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 2,
  },
  summaryBadgeText: { ...font(700), fontSize: 12.5, color: palette.darkGreen },
});
