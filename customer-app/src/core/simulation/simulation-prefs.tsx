// The preferences step of the take-over and KPR wizards: the monthly income, and the banks the
// customer leaves out of the comparison.

import type React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { font, palette } from '../ui/theme';
import type { KeyedFieldLook } from '../wizard/keyed-fields';
import { BankExcludeChips } from './result-widgets';

export interface SimulationPrefsProps {
  readonly field: (key: 'income', look: KeyedFieldLook) => React.JSX.Element;
  /** The line under the income field: what the report does with it. */
  readonly incomeNote: string;
  readonly excluded: ReadonlySet<string>;
  readonly onToggleBank: (id: string) => void;
}

export function SimulationPrefs(props: SimulationPrefsProps): React.JSX.Element {
  return (
    <>
      {props.field('income', {
        label: 'Penghasilan per Bulan',
        suffix: 'Rp',
        icon: 'wallet-outline',
        hint: 'Boleh dikosongkan',
        kind: 'rupiah',
        helperText: props.incomeNote,
        bottomSpacing: 12,
      })}
      <Text style={styles.heading} role="heading" aria-level={3}>
        Bank yang tidak ingin dibandingkan
      </Text>
      <Text style={styles.line}>Ketuk untuk melewati bank tersebut.</Text>
      <BankExcludeChips excluded={props.excluded} onToggle={props.onToggleBank} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { ...font(700), fontSize: 15, color: palette.ink, marginTop: 4 },
  line: { fontSize: 13, color: palette.muted, marginTop: 2, marginBottom: 10 },
});
