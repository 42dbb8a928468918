import { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LoanDraftStore } from '../../core/loan-draft';
import type { PageProps } from '../../core/page-props';
import { palette } from '../../core/theme';
import { TitleBar } from '../../core/title-bar';

export interface PrepaymentScreenProps extends PageProps {
  readonly draftStore: LoanDraftStore;
}

export interface PrepaymentScreenHandle {
  onShown(): void;
  handleBack(): boolean;
}

export const PrepaymentScreen = forwardRef<PrepaymentScreenHandle, PrepaymentScreenProps>(
  function PrepaymentScreen({ api, token, onLogout }, ref) {
    useImperativeHandle(ref, () => ({ onShown: () => {}, handleBack: () => false }), []);
    return (
      <View style={styles.page}>
        <TitleBar title="Pelunasan Ekstra" session={{ api, token, onLogout }} />
      </View>
    );
  },
);

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.page } });
