import { useMemo, useRef } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

const CLOSE_DISTANCE = 96;
const CLOSE_SPEED = 0.8;

/** A sheet that follows a downward drag of its top and closes when let go far or fast enough. */
export function useDragToClose(onClose: () => void): {
  translateY: Animated.Value;
  panHandlers: GestureResponderHandlers;
} {
  const translateY = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The drag area holds nothing else to touch, so it takes every gesture that starts on it.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, { dy, dx }) => dy > 6 && dy > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => translateY.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dy > CLOSE_DISTANCE || vy > CLOSE_SPEED) {
            close.current();
            return;
          }
          Animated.spring(translateY, { toValue: 0, useNativeDriver: true }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(translateY, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [translateY],
  );
  return { translateY, panHandlers: responder.panHandlers };
}
