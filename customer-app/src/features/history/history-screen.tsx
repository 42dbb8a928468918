import { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { PageProps } from '../../core/page-props';

export interface HistoryScreenHandle {
  refresh(startPolling: boolean): void;
}

export const HistoryScreen = forwardRef<HistoryScreenHandle, PageProps>(
  function HistoryScreen(_props, ref) {
    useImperativeHandle(ref, () => ({ refresh: () => {} }), []);
    return (
      <View>
        <Text>Riwayat Laporan</Text>
      </View>
    );
  },
);
