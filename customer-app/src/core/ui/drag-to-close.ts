import { useMemo, useRef } from 'react';
import { Animated, PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

const CLOSE_DISTANCE = 96;
const CLOSE_SPEED = 0.8;
// The web build has no native animation module.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A sheet that follows a downward drag of its top and closes when let go far or fast enough. */
export function useDragToClose(onClose: () => void): {
  translateY: Animated.Value;
  panHandlers: GestureResponderHandlers;
} {
  const translateY = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;
  const responder = useMemo(() => {
    const settle = (): void =>
      Animated.spring(translateY, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
    return PanResponder.create({
      // The drag area holds nothing else to touch, so it takes every gesture that starts on it.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, { dy, dx }) => dy > 6 && dy > Math.abs(dx),
      onPanResponderMove: (_event, { dy }) => translateY.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy, vy }) => {
        if (dy > CLOSE_DISTANCE || vy > CLOSE_SPEED) {
          close.current();
          return;
        }
        settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [translateY]);
  return { translateY, panHandlers: responder.panHandlers };
}
