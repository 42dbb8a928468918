/*
 * Draws a stateless waiting view whose spoken label tells screen readers what the spinner shows.
 */
import type React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from './theme';

/** The centred brand-green spinner of a first load. */
export function LoadingView(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.brandGreen} accessibilityLabel="Memuat" />
    </View>
  );
}

/**
 * Without `flex: 1` the view would be only as tall as the spinner plus padding, leaving no height
 * to centre in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
