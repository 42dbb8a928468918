// A wizard's step state wired to its screen: the handlers of the bottom bar, the review and the
// result, the system back gesture, and the calculation with its answer or failure.

import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useStableCallback } from '../ui/stable-callbacks';
import { useMountedRef } from '../ui/use-mounted';
import type {
  ReviewGroupModel,
  WizardBottomBarProps,
  WizardHeaderProps,
  WizardReviewProps,
} from './wizard';
import {
  back,
  calculationFailed,
  calculationSucceeded,
  editData,
  goTo,
  handleBack,
  initialWizardState,
  inputEdited,
  isFirstStep,
  newSimulation,
  next,
  nextLabel,
  startCalculation,
  type StepFlow,
  type WizardState,
} from './wizard-steps';

/** A calculation's answer with the request it answers, for a result that shows what was asked. */
export interface Calculation<Q, A> {
  readonly request: Q;
  readonly response: A;
}

/** Sends `request` through `call`, keeping it beside the answer. */
export async function calculation<Q, A>(
  request: Q,
  call: (request: Q) => Promise<A>,
): Promise<Calculation<Q, A>> {
  return { request, response: await call(request) };
}

export interface WizardStepsSetup<S extends string, R> {
  /** The step the wizard opens on. */
  readonly first: S;
  /** The wizard's steps as this render draws them. */
  readonly flow: StepFlow<S>;
  /** The rules as the latest inputs make them, for a handler run before the next render. */
  readonly latestFlow: () => StepFlow<S>;
  /** Sends the calculation of the latest inputs. */
  readonly send: () => Promise<R>;
  /** The bottom bar's message for a calculation that failed. */
  readonly failure: (error: unknown) => string;
}

export type StepHeading = Pick<WizardHeaderProps, 'label' | 'title' | 'subtitle'>;

export interface WizardSteps<S extends string, R> {
  readonly state: WizardState<S, R>;
  /** The review step is shown. */
  readonly onReview: boolean;
  /** The state as last set: newer than `state` in a handler run before the next render. */
  latest(): WizardState<S, R>;
  update(next: WizardState<S, R>): void;
  /** An input was typed: a shown error goes, except while a calculation is under way. */
  inputEdited(): void;
  /** A choice was made: a shown error goes. */
  choiceMade(): void;
  /** A review group's edit button: its step opens, and leads back to the review. */
  editFromReview(step: S): void;
  /** Opens a step as a kept draft or a report left it. */
  resume(step: S, fromReview: boolean): void;
  /** From the result back to the review, every input kept. */
  editData(): void;
  /** From the result to the first step, every input kept. */
  newSimulation(): void;
  /** The system back gesture; false on the first step (not handled). */
  handleBack(): boolean;
  header(heading: StepHeading): WizardHeaderProps;
  /** On the first step the back button leaves through `exit`, or is absent without one. */
  bar(
    calculationLabel: string,
    shortLabel: (step: S) => string,
    exit?: () => void,
  ): WizardBottomBarProps;
  /** The review step: its groups' edit buttons open their steps. */
  review(
    groups: readonly ReviewGroupModel<S>[],
    texts?: Pick<WizardReviewProps<S>, 'note' | 'warning'>,
  ): WizardReviewProps<S>;
}

export function useWizardSteps<S extends string, R>(
  setup: WizardStepsSetup<S, R>,
): WizardSteps<S, R> {
  const { flow, latestFlow } = setup;
  const [state, setState] = useState(() => initialWizardState<S, R>(setup.first));
  const latest = useRef(state);
  latest.current = state;
  const alive = useMountedRef();

  // Moving to another step puts the keyboard away. A wizard that mounts moves nowhere: the
  // customer may be typing in another one, which mounted before it.
  const drawnStep = useRef(state.step);
  useEffect(() => {
    if (drawnStep.current === state.step) return;
    drawnStep.current = state.step;
    Keyboard.dismiss();
  }, [state.step]);

  // Made once: handlers the screen makes once may hold them.
  const [actions] = useState(() => {
    const update = (next: WizardState<S, R>) => {
      latest.current = next;
      setState(next);
    };
    return {
      latest: () => latest.current,
      update,
      inputEdited: () => {
        const now = latest.current;
        const cleared = inputEdited(now);
        if (cleared !== now) update(cleared);
      },
      choiceMade: () => update({ ...latest.current, error: null }),
      editFromReview: (step: S) => update(goTo(latest.current, step, true)),
      resume: (step: S, fromReview: boolean) =>
        update({ ...goTo(latest.current, step, fromReview), response: null }),
    };
  });
  const { update } = actions;

  const calculate = async () => {
    const now = latest.current;
    // A second press before the disabled buttons are drawn starts nothing.
    if (now.busy) return;
    const begun = startCalculation(latestFlow(), now);
    update(begun.state);
    if (!begun.send) return;
    try {
      const response = await setup.send();
      if (!alive.current) return;
      update(calculationSucceeded(latestFlow(), latest.current, response));
    } catch (error) {
      if (!alive.current) return;
      update(calculationFailed(latest.current, setup.failure(error)));
    }
  };

  // Typing draws no new render of the screen: these read the latest inputs and state.
  const onNext = useStableCallback(() => {
    const outcome = next(latestFlow(), latest.current);
    if (outcome.calculate) void calculate();
    else update(outcome.state);
  });
  const onStepBack = useStableCallback(() => update(back(latestFlow(), latest.current)));

  return {
    state,
    onReview: state.step === flow.review,
    ...actions,
    editData: () => update(editData(flow, latest.current)),
    newSimulation: () => update(newSimulation(flow, latest.current)),
    handleBack: () => {
      const moved = handleBack(latestFlow(), latest.current);
      if (moved === null) return false;
      update(moved);
      return true;
    },
    header: ({ label, title, subtitle }) => ({
      position: flow.steps.indexOf(state.step),
      count: flow.steps.length,
      label,
      title,
      subtitle,
    }),
    bar: (calculationLabel, shortLabel, exit) => ({
      nextLabel: nextLabel(flow, state, calculationLabel, shortLabel),
      onNext,
      onBack: isFirstStep(flow, state) ? exit : onStepBack,
      error: state.error,
      busy: state.busy,
    }),
    review: (groups, texts) => ({ groups, onEdit: actions.editFromReview, ...texts }),
  };
}
