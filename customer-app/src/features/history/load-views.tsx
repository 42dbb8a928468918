// The loading, failure and pull-to-refresh pieces both report screens draw.

import { AppIcon } from '../../core/ui/app-icon';
import type React from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { componentStyles, palette } from '../../core/ui/theme';

/** The centred brand-green spinner of a first load. */
export function LoadingView(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.brandGreen} accessibilityLabel="Memuat" />
    </View>
  );
}

/** "Coba Lagi" under a failed first load. */
export function RetryButton({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <Button
      contentStyle={componentStyles.touchTarget}
      mode="contained"
      onPress={onRetry}
      icon={({ size, color }) => <AppIcon aria-hidden name="refresh" size={size} color={color} />}
      style={[componentStyles.filledButton, styles.retry]}
      labelStyle={componentStyles.filledButtonLabel}
      accessibilityRole="button"
      accessibilityLabel="Coba Lagi"
    >
      Coba Lagi
    </Button>
  );
}

/** Pull-to-refresh in the brand green. */
export function brandRefreshControl(refreshing: boolean, onRefresh: () => void): React.JSX.Element {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.brandGreen]}
      tintColor={palette.brandGreen}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 8 },
});
