// The take-over wizard: its steps drawn from the rules of takeover-model, the calculation and
// the result step.

import type {
  CalcTakeoverRequest,
  CalcTakeoverResponse,
  ReportSession,
} from '@grivo/shared-models';
import type React from 'react';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { QuickChips } from '../../core/wizard/form-widgets';
import { ChoiceCard, ChoiceCards } from '../../core/wizard/choice-cards';
import type { LoanDraftStore } from '../../core/simulation/loan-draft';
import type { PageProps } from '../../core/ui/page-props';
import { failureText } from '../../core/ui/messenger';
import { InputStore, useInputs, type InputSource } from '../../core/wizard/input-store';
import { useKeyedFields } from '../../core/wizard/keyed-fields';
import { calculation, useWizardSteps, type Calculation } from '../../core/wizard/use-wizard-steps';
import { useWizardDraft } from '../../core/wizard/wizard-draft';
import { toggleBank } from '../../core/simulation/bank-catalogue';
import { mismatchNote } from '../../core/simulation/finance';
import {
  CurrentLoanFields,
  PromoFields,
  useLoanRateHelper,
  type CurrentLoanForm,
} from '../../core/simulation/current-loan-fields';
import { SimulationPrefs } from '../../core/simulation/simulation-prefs';
import { SimulationWizardPage } from '../../core/simulation/simulation-wizard-page';
import {
  buildRequest,
  GOAL_OPTIONS,
  INITIAL_INPUTS,
  inputsOfReport,
  loanDraftOf,
  loanFigures,
  readMonths,
  readStoredInputs,
  reviewGroups,
  stepTexts,
  storedInputs,
  summaryLine,
  TAKEOVER_PAGE_TEXTS,
  takeoverFlow,
  tenorChips,
  type Step,
  type TakeoverInputs,
} from './takeover-model';

export interface SimulationScreenProps extends PageProps {
  readonly onGoToHistory: () => void;
  /**
   * Written by this screen whenever loan figures change. Each write replaces the whole draft with
   * one made from the current inputs, so it never mixes figures from two moments.
   */
  readonly draftStore: LoanDraftStore;
  /** Back to the simulation menu. */
  readonly onExit: () => void;
  /** A draft kept on the device was shown again. */
  readonly onDraftRestored?: () => void;
}

export interface SimulationScreenHandle {
  /** The system back gesture; false on the first step (not handled). */
  handleBack(): boolean;
  /** Fills the wizard with a report's inputs and shows the review. */
  redo(report: ReportSession): void;
}

/**
 * The inputs that are typed as text. Each name must also be a field of TakeoverInputs, because an
 * edit writes its text into the store under this same key. The goal is a string too, but it is set
 * from a card and so stays out.
 */
type TextInputKey =
  | 'principal'
  | 'installment'
  | 'remainingTenor'
  | 'rate'
  | 'newTenor'
  | 'penalty'
  | 'promoMonths'
  | 'floatingRate'
  | 'income';

/**
 * Maps the names used by the shared loan fields to this wizard's inputs; only `tenor` differs,
 * stored here as `remainingTenor`. The two sets below take their loan keys from this map, so a
 * field renamed here is followed there.
 */
const LOAN_FORM: CurrentLoanForm<TextInputKey> = {
  keys: {
    principal: 'principal',
    installment: 'installment',
    tenor: 'remainingTenor',
    rate: 'rate',
  },
  installment: 'asFigure',
  principalNote: 'Utang pokok yang tersisa, bukan harga rumah.',
};

/** Fields whose text is part of the loan draft. */
const DRAFT_FIELDS: ReadonlySet<TextInputKey> = new Set([
  ...Object.values(LOAN_FORM.keys),
  'penalty',
  'promoMonths',
  'floatingRate',
]);

/** Fields the rate estimate is made from (or written into): an edit outdates its note. */
const RATE_FIELDS: ReadonlySet<TextInputKey> = new Set(Object.values(LOAN_FORM.keys));

const GOAL_EXTRA_STEP = 'Ada satu langkah tambahan: tenor baru.';
const EMPTY_ADVICE = 'Coba ubah parameter simulasi atau kurangi pengecualian bank.';
/** A goal other than the same payment adds the new-tenor step, which its card says. */
const GOAL_CHOICES = GOAL_OPTIONS.map((option) => ({
  ...option,
  note: option.value === 'same_payment' ? undefined : GOAL_EXTRA_STEP,
}));

export const SimulationScreen = forwardRef<SimulationScreenHandle, SimulationScreenProps>(
  function SimulationScreen(props, ref) {
    const { api, token, draftStore } = props;
    // The screen draws again on a choice; a typed text draws only its field.
    const [store] = useState(() => new InputStore<TakeoverInputs>(INITIAL_INPUTS));
    const goal = useInputs(store, (inputs) => inputs.goal);
    const longestTenor = useInputs(store, (inputs) => inputs.longestTenor);
    const inPromo = useInputs(store, (inputs) => inputs.inPromo);
    const excludedBanks = useInputs(store, (inputs) => inputs.excludedBanks);

    // Reads the store when called, so it sees text typed since the last render. The `flow` value
    // passed below is a snapshot from the render, and typing alone does not refresh it.
    const latestFlow = () => takeoverFlow(store.get());
    const steps = useWizardSteps<Step, Calculation<CalcTakeoverRequest, CalcTakeoverResponse>>({
      first: 'goal',
      // Its steps follow the goal, which this render draws.
      flow: latestFlow(),
      latestFlow,
      // The request is built at the moment of sending. It is kept together with its answer, and
      // the result step reads both from there.
      send: () =>
        calculation(buildRequest(store.get()), (request) => api.calcTakeover(request, token)),
      failure: failureText,
    });
    const wizard = steps.state;

    // Single path for changing inputs. It stores a new merged object and, with `publish`, replaces
    // the shared loan draft from that same object. Pass true when a changed value is part of the
    // draft: typing the penalty publishes, typing the income or the new tenor does not.
    const updateInputs = (changes: Partial<TakeoverInputs>, publish: boolean) => {
      const next = { ...store.get(), ...changes };
      store.set(next);
      if (publish) draftStore.value = loanDraftOf(next);
    };

    // One unchanging callback per field, so that typing in one draws none of the others.
    const { field, edit: editText } = useKeyedFields(store, (key: TextInputKey, text: string) => {
      // The store is updated before the wizard is told of the edit, so whatever reads the flow
      // from here on sees the new text.
      updateInputs({ [key]: text }, DRAFT_FIELDS.has(key));
      steps.inputEdited();
      // `rateHelper` is declared further down and itself needs `editText`. That works because this
      // callback runs on an edit, after the render has set both; calling it during the render
      // would throw.
      if (RATE_FIELDS.has(key)) rateHelper.clearHint();
    });

    // Gets the store's getter rather than a copy of the texts, so it reads what is in the fields
    // when it is used. What it writes goes through `editText`, the same path as typing.
    const rateHelper = useLoanRateHelper({
      form: LOAN_FORM,
      texts: store.get,
      readMonths,
      edit: editText,
    });

    // For the goal and tenor cards. Neither value is part of the loan draft, so nothing is
    // published. The store has to change before `choiceMade`, since the goal decides which steps
    // the flow holds.
    const choose = (changes: Partial<TakeoverInputs>) => {
      updateInputs(changes, false);
      steps.choiceMade();
    };

    useWizardDraft({
      name: 'takeover',
      inputs: store,
      step: wizard.step,
      fromReview: wizard.fromReview,
      blank: INITIAL_INPUTS,
      first: 'goal',
      result: 'result',
      stored: storedInputs,
      read: readStoredInputs,
      // Worked out from the kept inputs, not the ones on screen: a draft kept with the goal
      // `same_payment` has no new-tenor step, whatever the current goal is.
      steps: (kept) => takeoverFlow(kept).steps,
      // Inputs go in before the step is resumed, because the list of steps depends on the restored
      // goal. The loan figures are published as well, as if they had been typed.
      restore: (draft) => {
        updateInputs(draft.inputs, true);
        steps.resume(draft.step, draft.fromReview);
        // Called last, when inputs and step are in place, because the parent may bring this wizard
        // into view in response.
        props.onDraftRestored?.();
      },
    });

    // Without a dependency list the handle is rebuilt on each render, so its functions use the
    // current token, steps and helper.
    useImperativeHandle(ref, () => ({
      handleBack: steps.handleBack,
      redo: (report) => {
        // Replaces the complete set of inputs, so nothing from an earlier entry remains beside the
        // report's figures.
        updateInputs(inputsOfReport(report), true);
        // The store was written directly, past the field callback that normally clears this note,
        // so an estimate for the previous loan would otherwise stay visible.
        rateHelper.clearHint();
        steps.resume('review', false);
      },
    }));

    const stepContent = (step: Step): React.ReactNode => {
      switch (step) {
        case 'goal':
          return (
            <ChoiceCards
              options={GOAL_CHOICES}
              chosen={goal}
              onChoose={(goal) => choose({ goal })}
            />
          );
        case 'loan':
          return (
            <CurrentLoanFields
              form={LOAN_FORM}
              field={field}
              onRateHelper={rateHelper.open}
              rateHint={rateHelper.hint}
            />
          );
        case 'newTenor':
          // `longestTenor` keeps its value when the goal changes, so it counts only together with
          // `max_tenor`. The tenor field therefore shows for `custom_tenor` even while the flag is
          // still true.
          return (
            <>
              {goal === 'max_tenor' ? (
                <>
                  <ChoiceCard
                    selected={longestTenor}
                    title="Terpanjang di tiap bank"
                    description="Cicilan paling ringan yang bisa diberikan tiap bank."
                    onPress={() => choose({ longestTenor: true })}
                  />
                  <ChoiceCard
                    selected={!longestTenor}
                    title="Saya tentukan sendiri"
                    description="Bank yang tenor maksimalnya lebih pendek tidak ikut dibandingkan."
                    onPress={() => choose({ longestTenor: false })}
                  />
                </>
              ) : null}
              {goal === 'max_tenor' && longestTenor ? null : (
                <>
                  {field('newTenor', {
                    label: 'Tenor KPR Baru',
                    suffix: 'bulan',
                    icon: 'calendar-clock',
                    hint: 'contoh: 120',
                    kind: 'integer',
                    helperText: 'Maksimal 360 bulan (30 tahun).',
                    bottomSpacing: 12,
                  })}
                  <NewTenorChips inputs={store} onChoose={editText('newTenor')} />
                </>
              )}
            </>
          );
        case 'costs':
          // The promo switch publishes although it is no text field: turning it off removes the
          // promo figures from the loan draft, turning it on puts them back.
          return (
            <>
              {field('penalty', {
                label: 'Penalti Pelunasan Bank Saat Ini',
                suffix: '%',
                icon: 'cash-remove',
                hint: 'contoh: 3',
                kind: 'decimal',
                helperText:
                  'Cek perjanjian kredit Anda. Umumnya 2-10% dari sisa pokok. Isi 0 jika tidak ada.',
                bottomSpacing: 12,
              })}
              <PromoFields
                on={inPromo}
                onSwitch={(on) => updateInputs({ inPromo: on }, true)}
                field={field}
              />
            </>
          );
        case 'prefs':
          // The excluded set is read from the store at the tap rather than from the render, so two
          // quick taps both count.
          return (
            <SimulationPrefs
              field={field}
              incomeNote="Dipakai di laporan untuk menilai kemampuan bayar angsuran baru."
              excluded={excludedBanks}
              onToggleBank={(id) =>
                updateInputs({ excludedBanks: toggleBank(store.get().excludedBanks, id) }, false)
              }
            />
          );
        case 'review':
        // These two steps have no fields here; the page draws them from its `review` and `result`
        // props.
        case 'result':
          return null;
      }
    };

    // The summary and mode below come from the request that was sent, so the amounts shown belong
    // to this answer.
    const shown = wizard.step === 'result' ? wizard.response : null;
    const texts = stepTexts(wizard.step, goal);
    return (
      <SimulationWizardPage
        {...props}
        texts={TAKEOVER_PAGE_TEXTS}
        steps={steps}
        heading={texts}
        shortLabel={(step) => stepTexts(step, goal).label}
        result={
          shown === null
            ? null
            : {
                answer: shown.response,
                summary: summaryLine(goal, shown.request),
                mode: shown.request.mode,
                emptyAdvice: EMPTY_ADVICE,
              }
        }
        restart={{ label: 'Ganti tujuan', onPress: steps.newSimulation }}
        review={() => ({
          groups: reviewGroups(store.get()),
          warning: mismatchNote(loanFigures(store.get())),
        })}
        overlay={rateHelper.sheet}
      >
        {stepContent(wizard.step)}
      </SimulationWizardPage>
    );
  },
);

/** The new tenor's shortcuts, made from the remaining tenor as it is typed. */
function NewTenorChips({
  inputs,
  onChoose,
}: {
  inputs: InputSource<TakeoverInputs>;
  onChoose: (text: string) => void;
}): React.JSX.Element {
  // Subscribes to this one text, so the chips are redrawn without drawing the whole screen.
  const remaining = useInputs(inputs, (all) => all.remainingTenor);
  return (
    <QuickChips
      chips={tenorChips(remaining).map((chip) => ({
        id: String(chip.value),
        label: chip.label,
        // A tap passes text, `'120'` for 120 months, so the store gets the same form as when it is
        // typed.
        onPress: () => onChoose(String(chip.value)),
      }))}
    />
  );
}
