import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { font, palette } from '../../core/ui/theme';
import { statusBadgeLook } from './report-model';

/** A colour given as #RRGGBB at the given opacity. */
export function tint(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The payment status of a report as a small coloured label. */
export function StatusBadge({ status }: { readonly status: string }): React.JSX.Element {
  const look = statusBadgeLook(status);
  return (
    <View style={[styles.chip, { backgroundColor: tint(look.color, 0.1) }]}>
      <Text style={[styles.badgeText, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

/** A neutral label chip. */
export function Pill({ text }: { readonly text: string }): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor: palette.panel }]}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { ...font(700), fontSize: 11 },
  pillText: { ...font(600), fontSize: 11, color: palette.inkSoft },
});
