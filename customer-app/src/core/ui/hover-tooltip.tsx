// A short name shown beside a control while the pointer rests on it or the control has focus.
// The toolkit's tooltip wraps its control in a pressable of its own, which on the web is a
// second, unnamed Tab stop; this one adds no stop.

import type React from 'react';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import { font, palette } from './theme';

export interface HoverTooltipProps {
  readonly title: string;
  /** The control, which carries its own name for screen readers. */
  readonly children: React.ReactElement;
}

export function HoverTooltip({ title, children }: HoverTooltipProps): React.JSX.Element {
  const [shown, setShown] = useState(false);
  if (Platform.OS !== 'web') return <Tooltip title={title}>{children}</Tooltip>;
  return (
    <Pressable
      tabIndex={-1}
      onHoverIn={() => setShown(true)}
      onHoverOut={() => setShown(false)}
      style={styles.anchor}
    >
      {/* The control's focus bubbles to this web view; the native view type does not name it. */}
      <View {...({ onFocus: () => setShown(true), onBlur: () => setShown(false) } as object)}>
        {children}
      </View>
      {shown ? (
        // The control is named already: the bubble is for the eye only.
        <View style={[styles.bubble, ONE_LINE]} aria-hidden pointerEvents="none">
          <Text style={styles.text}>{title}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** As wide as its words, not as the control it hangs from; a web width a native type lacks. */
const ONE_LINE = { width: 'max-content' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  bubble: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    marginBottom: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.ink,
    zIndex: 1,
  },
  text: { ...font(600), fontSize: 13, color: '#FFFFFF' },
});
