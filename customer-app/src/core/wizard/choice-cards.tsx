// The cards of a step answered by a choice: one card an option, the chosen one marked.

import type React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { font, palette } from '../ui/theme';
import { useFlagAnimation } from './form-widgets';

export interface ChoiceCardProps {
  /**
   * Owned by the caller: the card keeps no choice of its own and looks the same after a tap until
   * this flag changes.
   */
  readonly selected: boolean;
  /** MaterialCommunityIcons name; a card without one shows only its texts and radio mark. */
  readonly icon?: string;
  /**
   * Doubles as the spoken label of the whole card, so the description and note are not part of
   * that label.
   */
  readonly title: string;
  readonly description: string;
  /** An italic line under the description. */
  readonly note?: string;
  readonly onPress: () => void;
}

/**
 * `selected` shows in two ways: background and border colours fade through the animated value,
 * while border width, icon tile and radio mark switch at once in the same draw.
 */
export function ChoiceCard(props: ChoiceCardProps): React.JSX.Element {
  const { selected } = props;
  const on = useFlagAnimation(selected, 180);
  // The animated colours come last in the style array below, so they win over a colour set in
  // `styles.choice` or `styles.choiceSelected`.
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.surface, palette.positiveBox],
  });
  const borderColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.outline, palette.brandGreen],
  });
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityLabel={props.title}
      aria-checked={selected}
    >
      <Animated.View
        style={[
          styles.choice,
          selected ? styles.choiceSelected : null,
          { backgroundColor, borderColor },
        ]}
      >
        {props.icon ? (
          <View style={[styles.choiceTile, selected && styles.choiceTileSelected]}>
            <Icon source={props.icon} size={22} color={selected ? '#FFFFFF' : palette.darkGreen} />
          </View>
        ) : null}
        <View style={styles.grow}>
          <Text style={styles.choiceTitle}>{props.title}</Text>
          <Text style={styles.choiceDescription}>{props.description}</Text>
          {props.note ? <Text style={styles.choiceNote}>{props.note}</Text> : null}
        </View>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={selected ? palette.brandGreen : palette.outline}
        />
      </Animated.View>
    </Pressable>
  );
}

/** One choice of a step whose answer is picked from cards. */
export interface ChoiceOption<V extends string> {
  /**
   * Serves as the React key and is compared with `chosen` by `===`, so it must be unique within
   * the options: two cards sharing a value would both be marked.
   */
  readonly value: V;
  readonly title: string;
  readonly description: string;
  readonly icon?: string;
  readonly note?: string;
}

/** The cards of one choice, the chosen one marked. */
export function ChoiceCards<V extends string>({
  options,
  chosen,
  onChoose,
}: {
  options: readonly ChoiceOption<V>[];
  /**
   * A value that matches no option leaves every card unmarked.
   */
  chosen: V;
  /**
   * Gets the value of the tapped card, even when it is already the chosen one.
   */
  onChoose: (value: V) => void;
}): React.JSX.Element {
  return (
    <>
      {options.map((option) => (
        <ChoiceCard
          key={option.value}
          selected={chosen === option.value}
          icon={option.icon}
          title={option.title}
          description={option.description}
          note={option.note}
          onPress={() => onChoose(option.value)}
        />
      ))}
    </>
  );
}

/**
 * Border and padding add up to the same 16 in both looks, 1 + 15 plain and 2 + 14 selected, so the
 * content does not shift when a card is chosen. Change one and the other must follow.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    padding: 15,
    marginBottom: 10,
  },
  choiceSelected: { borderWidth: 2, padding: 14 },
  choiceTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.panel,
  },
  choiceTileSelected: { backgroundColor: palette.brandGreen },
  choiceTitle: { ...font(700), fontSize: 15, color: palette.ink },
  choiceDescription: { fontSize: 13, lineHeight: 18, color: palette.muted, marginTop: 3 },
  choiceNote: { fontSize: 12.5, fontStyle: 'italic', color: palette.inkSoft, marginTop: 6 },
});
