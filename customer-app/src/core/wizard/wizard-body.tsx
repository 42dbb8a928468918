// What a wizard draws under its title bar: on an input step the header, the step's scrolling
// content and the bottom bar; on the result step the result alone. Both slide in by their id.

import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useWindowFigure } from '../ui/window-figure';
import {
  WizardBottomBar,
  WizardHeader,
  WizardSwitcher,
  type WizardBottomBarProps,
  type WizardHeaderProps,
} from './wizard';

export interface WizardBodyProps {
  /** False while a hidden page stands on an input step: then nothing is drawn. */
  readonly drawn: boolean;
  /** Names the content shown: a new one slides in. */
  readonly contentId: string;
  readonly header: WizardHeaderProps;
  readonly bar: WizardBottomBarProps;
  /** The result step's content; null on an input step, whose content is `children`. */
  readonly result: React.ReactNode | null;
  readonly children: React.ReactNode;
}

/** Below this window height the step's header scrolls with its form, leaving the form room. */
const SHORT_WINDOW = 700;

export function WizardBody(props: WizardBodyProps): React.JSX.Element | null {
  const short = useWindowFigure((window) => window.height < SHORT_WINDOW);
  if (!props.drawn) return null;
  const onInputStep = props.result === null;
  const header = onInputStep ? <WizardHeader {...props.header} /> : null;
  return (
    <>
      {short ? null : header}
      <WizardSwitcher id={props.contentId}>
        {onInputStep ? (
          <ScrollView
            contentContainerStyle={short ? styles.shortContent : styles.content}
            keyboardShouldPersistTaps="handled"
            testID="wizard-scroll"
          >
            {short ? (
              <>
                {header}
                <View style={styles.shortBody}>{props.children}</View>
              </>
            ) : (
              props.children
            )}
          </ScrollView>
        ) : (
          props.result
        )}
      </WizardSwitcher>
      {onInputStep ? <WizardBottomBar {...props.bar} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  // The header brings its own margins.
  shortContent: { paddingBottom: 24 },
  shortBody: { paddingHorizontal: 20, paddingTop: 8 },
});
