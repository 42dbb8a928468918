// The step pattern shared by every simulation wizard: moving between steps, the main button's
// label, the walk back to the review and the outer steps of the calculation. Pure: the screens
// keep a WizardState and replace it with what these functions return.

/** Where a wizard stands; `response` is held only while the result step is shown. */
export interface WizardState<S extends string, R> {
  readonly step: S;
  readonly fromReview: boolean;
  readonly error: string | null;
  readonly busy: boolean;
  readonly response: R | null;
}

/** A wizard's own steps and rules, computed afresh from its current inputs. */
export interface StepFlow<S extends string> {
  /** The input steps in order, ending with the review step; never the result step. */
  readonly steps: readonly S[];
  readonly review: S;
  readonly result: S;
  /** Steps checked again, in order, when leaving an edit opened from the review. */
  readonly revalidation: readonly S[];
  /** The first failing rule's message for a step, or null. */
  validate(step: S): string | null;
}

export function initialWizardState<S extends string, R>(first: S): WizardState<S, R> {
  return { step: first, fromReview: false, error: null, busy: false, response: null };
}

export function goTo<S extends string, R>(
  state: WizardState<S, R>,
  step: S,
  fromReview = false,
): WizardState<S, R> {
  return { ...state, step, fromReview, error: null };
}

/** Label of the bottom bar's main button. */
export function nextLabel<S extends string>(
  flow: StepFlow<S>,
  state: WizardState<S, unknown>,
  calculationLabel: string,
  shortLabel: (step: S) => string,
): string {
  if (state.step === flow.review) return calculationLabel;
  if (state.fromReview) return 'Kembali ke ringkasan';
  const following = flow.steps[flow.steps.indexOf(state.step) + 1];
  return following === undefined ? calculationLabel : 'Lanjut: ' + shortLabel(following);
}

export interface NextOutcome<S extends string, R> {
  readonly state: WizardState<S, R>;
  /** The review step was valid: the screen starts its calculation. */
  readonly calculate: boolean;
}

export function next<S extends string, R>(
  flow: StepFlow<S>,
  state: WizardState<S, R>,
): NextOutcome<S, R> {
  const message = flow.validate(state.step);
  if (message !== null) return { state: { ...state, error: message }, calculate: false };
  if (state.step === flow.review) return { state, calculate: true };
  if (state.fromReview) {
    // The failing step opens without its message; it shows when the button is pressed there.
    const failing = flow.revalidation.find((step) => flow.validate(step) !== null);
    return {
      state: failing === undefined ? goTo(state, flow.review) : goTo(state, failing, true),
      calculate: false,
    };
  }
  const following = flow.steps[flow.steps.indexOf(state.step) + 1];
  return { state: following === undefined ? state : goTo(state, following), calculate: false };
}

/** Drops the response and shows the review again, every input kept. */
export function editData<S extends string, R>(
  flow: StepFlow<S>,
  state: WizardState<S, R>,
): WizardState<S, R> {
  return { ...goTo(state, flow.review), response: null };
}

/** Drops the response and shows the first step, every input kept. */
export function newSimulation<S extends string, R>(
  flow: StepFlow<S>,
  state: WizardState<S, R>,
): WizardState<S, R> {
  return { ...goTo(state, flow.steps[0] ?? flow.review), response: null };
}

export function back<S extends string, R>(
  flow: StepFlow<S>,
  state: WizardState<S, R>,
): WizardState<S, R> {
  if (state.step === flow.result) return editData(flow, state);
  if (state.fromReview) return goTo(state, flow.review);
  const at = flow.steps.indexOf(state.step);
  return at > 0 ? goTo(state, flow.steps[at - 1] as S) : state;
}

export function isFirstStep<S extends string>(
  flow: StepFlow<S>,
  state: WizardState<S, unknown>,
): boolean {
  return state.step === flow.steps[0];
}

/** The system back gesture: null on the first step (not handled, the caller decides). */
export function handleBack<S extends string, R>(
  flow: StepFlow<S>,
  state: WizardState<S, R>,
): WizardState<S, R> | null {
  return isFirstStep(flow, state) ? null : back(flow, state);
}

export interface CalculationStart<S extends string, R> {
  readonly state: WizardState<S, R>;
  /** Every step was valid: send the request now. */
  readonly send: boolean;
}

/** Checks every step again; the first invalid one is opened with its message. */
export function startCalculation<S extends string, R>(
  flow: StepFlow<S>,
  state: WizardState<S, R>,
): CalculationStart<S, R> {
  for (const step of flow.steps) {
    const message = flow.validate(step);
    if (message !== null)
      return { state: { ...goTo(state, step, true), error: message }, send: false };
  }
  return { state: { ...state, busy: true, error: null }, send: true };
}

export function calculationSucceeded<S extends string, R>(
  flow: StepFlow<S>,
  state: WizardState<S, R>,
  response: R,
): WizardState<S, R> {
  return { ...state, busy: false, response, step: flow.result, fromReview: false };
}

export function calculationFailed<S extends string, R>(
  state: WizardState<S, R>,
  message: string,
): WizardState<S, R> {
  return { ...state, busy: false, error: message };
}

/** An edit of an input clears a shown error, except while a calculation is under way. */
export function inputEdited<S extends string, R>(state: WizardState<S, R>): WizardState<S, R> {
  return state.busy || state.error === null ? state : { ...state, error: null };
}
