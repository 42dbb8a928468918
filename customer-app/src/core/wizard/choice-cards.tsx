// The cards of a step answered by a choice: one card an option, the chosen one marked.

import type React from 'react';
import { useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { font, palette } from '../ui/theme';
import { useFlagAnimation } from './form-widgets';

export interface ChoiceCardProps {
  readonly selected: boolean;
  /** MaterialCommunityIcons name; a card without one shows only its texts and radio mark. */
  readonly icon?: string;
  readonly title: string;
  readonly description: string;
  /** An italic line under the description. */
  readonly note?: string;
  readonly onPress: () => void;
  /** In a group: whether Tab stops on the card, and the keys the group answers. */
  readonly tabStop?: boolean;
  readonly onKeyDown?: (event: KeyEvent) => void;
  readonly ref?: React.Ref<HostInstance>;
}

/** The part of a web key event the cards read. */
interface KeyEvent {
  readonly key: string;
  preventDefault(): void;
}

export function ChoiceCard(props: ChoiceCardProps): React.JSX.Element {
  const { selected } = props;
  const on = useFlagAnimation(selected, 180);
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
      ref={props.ref}
      onPress={props.onPress}
      tabIndex={props.tabStop === false ? -1 : 0}
      // The web's pressable takes key events; the native type does not name them.
      {...((props.onKeyDown ? { onKeyDown: props.onKeyDown } : {}) as object)}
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
  readonly value: V;
  readonly title: string;
  readonly description: string;
  readonly icon?: string;
  readonly note?: string;
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * The cards of one choice, the chosen one marked: a radio group, so on the web Tab stops on the
 * chosen card only, the arrow keys move the choice round the group and Space chooses.
 */
export function ChoiceCards<V extends string>({
  options,
  chosen,
  onChoose,
}: {
  options: readonly ChoiceOption<V>[];
  chosen: V;
  onChoose: (value: V) => void;
}): React.JSX.Element {
  const cards = useRef<(HostInstance | null)[]>([]);
  const onKeyDown = (index: number, event: KeyEvent) => {
    const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
    if (event.key === ' ') {
      event.preventDefault();
      const option = options[index];
      if (option) onChoose(option.value);
      return;
    }
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + options.length) % options.length;
    const option = options[next];
    if (option === undefined) return;
    onChoose(option.value);
    cards.current[next]?.focus();
  };
  const web = Platform.OS === 'web';
  return (
    <View role="radiogroup">
      {options.map((option, index) => (
        <ChoiceCard
          key={option.value}
          ref={(card) => {
            cards.current[index] = card;
          }}
          selected={chosen === option.value}
          icon={option.icon}
          title={option.title}
          description={option.description}
          note={option.note}
          onPress={() => onChoose(option.value)}
          tabStop={!web || chosen === option.value}
          onKeyDown={web ? (event) => onKeyDown(index, event) : undefined}
        />
      ))}
    </View>
  );
}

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
