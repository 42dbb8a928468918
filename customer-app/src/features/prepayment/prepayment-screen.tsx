import { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { LoanDraftStore } from '../../core/loan-draft';
import type { PageProps } from '../../core/page-props';

export interface PrepaymentScreenProps extends PageProps {
  readonly draftStore: LoanDraftStore;
}

export interface PrepaymentScreenHandle {
  onShown(): void;
  handleBack(): boolean;
}

export const PrepaymentScreen = forwardRef<PrepaymentScreenHandle, PrepaymentScreenProps>(
  function PrepaymentScreen(_props, ref) {
    useImperativeHandle(ref, () => ({ onShown: () => {}, handleBack: () => false }), []);
    return (
      <View>
        <Text>Pelunasan Ekstra</Text>
      </View>
    );
  },
);
