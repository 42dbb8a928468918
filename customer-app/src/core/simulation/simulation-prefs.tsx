// The preferences step of the take-over and KPR wizards: the monthly income, and the banks the
// customer leaves out of the comparison.

import type React from 'react';
import { AppIcon } from '../ui/app-icon';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { font, palette } from '../ui/theme';
import { useFlagAnimation } from '../wizard/form-widgets';
import type { KeyedFieldLook } from '../wizard/keyed-fields';
import { BANK_CATALOGUE } from './bank-catalogue';

/**
 * The wizard that owns the inputs supplies the field and the set of banks; this step keeps no
 * state of its own. The key type admits only the income.
 */
export interface SimulationPrefsProps {
  readonly field: (key: 'income', look: KeyedFieldLook) => React.JSX.Element;
  /** The line under the income field: what the report does with it. */
  readonly incomeNote: string;
  /**
   * Holds catalogue identifiers, not bank names. An identifier missing from the catalogue simply
   * matches no chip.
   */
  readonly excluded: ReadonlySet<string>;
  readonly onToggleBank: (id: string) => void;
}

export function SimulationPrefs(props: SimulationPrefsProps): React.JSX.Element {
  // The field is called as a function, not used as a component. As a component, a new function on
  // each render would remount the input and lose its focus.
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

export interface BankExcludeChipsProps {
  /** Identifiers of the banks left out, in the order they were added. */
  readonly excluded: ReadonlySet<string>;
  /** Called with the tapped bank's identifier; the owner toggles it (see `toggleBank`). */
  readonly onToggle: (id: string) => void;
}

/**
 * Chips follow the catalogue's order, whatever the order of exclusion, so a tap never moves them.
 * A chip changes only once the owner passes an updated set.
 */
export function BankExcludeChips({ excluded, onToggle }: BankExcludeChipsProps): React.JSX.Element {
  return (
    <View style={styles.chips}>
      {BANK_CATALOGUE.map((bank) => (
        <BankChip
          key={bank.id}
          name={bank.name}
          excluded={excluded.has(bank.id)}
          onPress={() => onToggle(bank.id)}
        />
      ))}
    </View>
  );
}

interface BankChipProps {
  readonly name: string;
  readonly excluded: boolean;
  readonly onPress: () => void;
}

function BankChip({ name, excluded, onPress }: BankChipProps): React.JSX.Element {
  // Read below as 0 for a compared bank and 1 for one left out. Only the ground and border pass
  // through it; the icon, text colour and strike-through switch at once with the flag.
  const look = useFlagAnimation(excluded, 200);
  const ground = look.interpolate({
    inputRange: [0, 1],
    // The red tints at 8 % and 30 % over the white ground, opaque so they animate cleanly.
    outputRange: [palette.surface, '#FCEEEE'],
  });
  const border = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.outline, '#F5BEBE'],
  });
  // Checked means left out, in line with the heading above the chips. The icon reads the other way
  // round: a tick marks a bank still compared, a cross one that is excluded.
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={name}
      aria-checked={excluded}
      onPress={onPress}
      style={styles.chipTarget}
    >
      <Animated.View style={[styles.chip, { backgroundColor: ground, borderColor: border }]}>
        <AppIcon
          aria-hidden
          name={excluded ? 'close' : 'check'}
          size={14}
          color={excluded ? palette.error : palette.brandGreen}
        />
        <Text style={[styles.chipText, excluded ? styles.chipTextExcluded : null]}>{name}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Each target is at least 48 high around a lower chip, which leaves empty space above and below
 * it. The negative margin of 8 takes that space back at the outer edges of the block, and between
 * wrapped rows it serves as the gap, so only a column gap is set.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginVertical: -8 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { fontSize: 13, ...font(600), color: palette.darkGreen },
  chipTextExcluded: { color: palette.error, textDecorationLine: 'line-through' },
  heading: { ...font(700), fontSize: 15, color: palette.ink, marginTop: 4 },
  line: { fontSize: 13, color: palette.muted, marginTop: 2, marginBottom: 10 },
});
