import { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { LoanDraftStore } from '../../core/loan-draft';
import type { PageProps } from '../../core/page-props';

export interface SimulationHubProps extends PageProps {
  readonly onGoToHistory: () => void;
  readonly draftStore: LoanDraftStore;
}

export interface SimulationHubHandle {
  handleBack(): boolean;
}

export const SimulationHub = forwardRef<SimulationHubHandle, SimulationHubProps>(
  function SimulationHub(_props, ref) {
    useImperativeHandle(ref, () => ({ handleBack: () => false }), []);
    return (
      <View>
        <Text>Simulasi</Text>
      </View>
    );
  },
);
