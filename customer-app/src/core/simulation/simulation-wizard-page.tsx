// The page of a wizard whose result is a priced comparison of banks (the take-over and the KPR):
// the title bar with its way back to the simulation menu, the wizard's body, and the result.

import type React from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageProps } from '../ui/page-props';
import { usePageShown } from '../ui/page-shown';
import { useScrolledUnder } from '../ui/scrolled-under';
import { palette } from '../ui/theme';
import { TitleBar } from '../ui/title-bar';
import type { StepHeading, WizardSteps } from '../wizard/use-wizard-steps';
import { WizardReview, type ReviewGroupModel } from '../wizard/wizard';
import { WizardBody } from '../wizard/wizard-body';
import {
  SimulationResult,
  type ResultAction,
  type SimulationResultProps,
} from './simulation-result';

/** What a simulation's page says whatever the inputs: its title and its result's texts. */
export interface SimulationPageTexts extends Pick<
  SimulationResultProps,
  'lockedText' | 'nextSteps' | 'allowOtherMode' | 'itemTitle'
> {
  readonly title: string;
  /** Under the review's groups. */
  readonly reviewNote: string;
}

export interface SimulationWizardPageProps<S extends string> extends PageProps {
  readonly texts: SimulationPageTexts;
  /** Back to the simulation menu. */
  readonly onExit: () => void;
  readonly onGoToHistory: () => void;
  readonly steps: WizardSteps<S, unknown>;
  /** The heading of the step shown. */
  readonly heading: StepHeading;
  /** A step's name on the bottom bar's back and next buttons. */
  readonly shortLabel: (step: S) => string;
  /** On the result step, the answer and what is said of it; else null. */
  readonly result: Pick<
    SimulationResultProps,
    'answer' | 'summary' | 'mode' | 'emptyAdvice'
  > | null;
  /** The result's second way out, after "Ubah data": a new simulation. */
  readonly restart: ResultAction;
  /** The review's groups and its warning, made when the review is shown. */
  readonly review: () => {
    readonly groups: readonly ReviewGroupModel<S>[];
    readonly warning?: string | null;
  };
  /** The content of an input step other than the review. */
  readonly children: React.ReactNode;
  /** Drawn over the page (the rate helper's sheet). */
  readonly overlay?: React.ReactNode;
}

export function SimulationWizardPage<S extends string>(
  props: SimulationWizardPageProps<S>,
): React.JSX.Element {
  const { api, token, onLogout, onExit, result, steps, texts } = props;
  const titleBack = useMemo(() => ({ onPress: onExit, label: 'Menu simulasi' }), [onExit]);
  const session = useMemo(() => ({ api, token, onLogout }), [api, token, onLogout]);
  const review = steps.onReview ? props.review() : null;
  const contentId = result === null ? steps.state.step : 'result-' + result.answer.session_id;
  const scrolledUnder = useScrolledUnder(contentId);
  // Hidden on an input step, the wizard keeps its step and inputs and draws none of them.
  const drawn = usePageShown() || result !== null;
  return (
    <View style={styles.page}>
      <TitleBar
        title={texts.title}
        back={titleBack}
        session={session}
        elevated={scrolledUnder.elevated}
      />
      <WizardBody
        drawn={drawn}
        contentId={contentId}
        header={steps.header(props.heading)}
        bar={steps.bar('Hitung Simulasi', props.shortLabel, onExit)}
        result={
          result === null ? null : (
            <SimulationResult
              api={api}
              token={token}
              onGoToHistory={props.onGoToHistory}
              onScroll={scrolledUnder.onScroll}
              {...result}
              lockedText={texts.lockedText}
              nextSteps={texts.nextSteps}
              allowOtherMode={texts.allowOtherMode}
              itemTitle={texts.itemTitle}
              actions={[{ label: 'Ubah data', onPress: steps.editData }, props.restart]}
            />
          )
        }
      >
        {review !== null ? (
          <WizardReview
            {...steps.review(review.groups, { note: texts.reviewNote, warning: review.warning })}
          />
        ) : (
          props.children
        )}
      </WizardBody>
      {props.overlay}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.page } });
