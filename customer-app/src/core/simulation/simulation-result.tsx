// Room simulation/: what the three simulations share beyond the wizard. The result and its
// widgets, the offer and its report, the preview, payment, the bank catalogue, the rate helper,
// loan arithmetic and the draft handed from one simulation to another. It may import ui/,
// session/ and wizard/.

import type { ApiClient } from '@grivo/shared-api';
import type { ModeResult, PricingInfo } from '@grivo/shared-models';
import type React from 'react';
import { StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { noBreakRp } from '../ui/format';
import { InlineNote } from '../wizard/form-widgets';
import { spreadNote } from './offer-model';
import { losingWinnerNote } from './preview-model';
import { ReportOffer } from './report-offer';
import { NextSteps, PreviewResults } from './result-widgets';
import { RevealScrollView, useOfferAnchor } from './offer-reveal';
import { componentStyles, font, palette } from '../ui/theme';

export interface ResultAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** What every calculation answer holds for its result step. */
export interface CalculationAnswer {
  readonly session_id: string;
  readonly result: ModeResult;
  readonly pricing_info: PricingInfo;
}

export interface SimulationResultProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly onGoToHistory: () => void;
  readonly answer: CalculationAnswer;
  /** The result's scrolling, which the title bar follows. */
  readonly onScroll: ScrollViewProps['onScroll'];
  /** The line under the heading that says what was computed. */
  readonly summary: string;
  /** The mode the products were ranked by ("kpr" for a KPR). */
  readonly mode: string;
  readonly lockedText: string;
  readonly emptyAdvice: string;
  readonly nextSteps: readonly string[];
  readonly allowOtherMode: boolean;
  readonly itemTitle: string;
  /** The two ways out of the result: back to the data, or a new simulation. */
  readonly actions: readonly ResultAction[];
}

/** The result step a wizard shares: summary, preview, next steps, the offer, and its exits. */
export function SimulationResult(props: SimulationResultProps): React.JSX.Element {
  const { result, session_id: sessionId, pricing_info: pricing } = props.answer;
  const offerAnchor = useOfferAnchor();
  const hasResults = !result.no_eligible_banks_for_mode && result.results.length > 0;
  const losing = losingWinnerNote(props.mode, result);
  return (
    <RevealScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onScroll={props.onScroll}
    >
      <Text style={styles.heading} role="heading" aria-level={2}>
        Hasil simulasi
      </Text>
      <Text style={styles.summary}>{noBreakRp(props.summary)}</Text>
      {losing === null ? null : <InlineNote tone="warning" text={losing} />}
      <PreviewResults
        result={result}
        sessionId={sessionId}
        lockedText={props.lockedText}
        emptyAdvice={props.emptyAdvice}
        offerAnchor={hasResults ? offerAnchor : null}
        mode={props.mode}
      />
      {hasResults ? (
        <>
          <NextSteps lines={props.nextSteps} />
          <ReportOffer
            key={sessionId}
            api={props.api}
            token={props.token}
            reportId={sessionId}
            pricing={pricing}
            onGoToHistory={props.onGoToHistory}
            allowOtherMode={props.allowOtherMode}
            itemTitle={props.itemTitle}
            valueNote={spreadNote(result)}
            anchor={offerAnchor}
          />
        </>
      ) : null}
      <View style={styles.actions}>
        {props.actions.map(({ label, onPress }) => (
          <Button
            contentStyle={componentStyles.touchTarget}
            key={label}
            mode="outlined"
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={[componentStyles.outlinedButton, styles.half]}
            labelStyle={componentStyles.outlinedButtonLabel}
            textColor={palette.ink}
          >
            {label}
          </Button>
        ))}
      </View>
    </RevealScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 18 },
  heading: { ...font(800), fontSize: 22, color: palette.darkGreen, marginTop: 8 },
  summary: { fontSize: 14, lineHeight: 20, color: palette.inkSoft, marginTop: -12 },
  actions: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, alignSelf: 'auto' },
});
