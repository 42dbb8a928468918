// The failure and pull-to-refresh pieces both report screens draw.

import { AppIcon } from '../../core/ui/app-icon';
import type React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { componentStyles, palette } from '../../core/ui/theme';

/** "Coba Lagi" under a failed first load. */
export function RetryButton({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // The icon is a render function, so the button hands in its own size and colour. The glyph is
  // hidden from screen readers, since the button is already named by its label.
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
  // Called as a plain function because a scroll view's `refreshControl` takes an element. The
  // spinner is controlled: `onRefresh` must lead the caller to set `refreshing` true, and back to
  // false when loading ends. `colors` is read on Android, `tintColor` on iOS.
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
  retry: { marginTop: 8 },
});
