// Bringing the report offer into view from a result's cards.

import type React from 'react';
import { createContext, useContext, useMemo, useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  ScrollView,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';
import type { RevealList, ScrollCurve } from './preview-model';

// The result step scrolls its content in a `RevealScrollView` (a ScrollView that the cards can
// find through context) and marks its report offer with an `OfferAnchor` from
// `useOfferAnchor()`: the same anchor goes to `PreviewResults` (`offerAnchor`) and to
// `ReportOffer` (`anchor`). A tap on a card's locked row then scrolls that list to the offer.
// Without a `RevealScrollView` around the cards the tap does nothing.

/** Marks the report offer; attached to the offer's outermost view. */
export type OfferAnchor = React.RefObject<HostInstance | null>;

export function useOfferAnchor(): OfferAnchor {
  return useRef<HostInstance | null>(null);
}

export interface RevealHost {
  listFor(anchor: OfferAnchor): RevealList;
}

const RevealHostContext = createContext<RevealHost | null>(null);

/** The nearest `RevealScrollView`'s host, or null outside one. */
export function useRevealHost(): RevealHost | null {
  return useContext(RevealHostContext);
}

const CURVES: Record<ScrollCurve, (t: number) => number> = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.out(Easing.cubic),
};

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Top edge in window coordinates, or null when the view is absent or not laid out. */
function windowTop(node: Measurable | null): Promise<number | null> {
  if (node === null || typeof node.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) =>
    node.measureInWindow((_x, y, _w, h) => resolve(h > 0 ? y : null)),
  );
}

interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** A ScrollView whose cards can bring the report offer into view. */
export function RevealScrollView({
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollEventThrottle,
  ...rest
}: ScrollViewProps): React.JSX.Element {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });

  const host = useMemo<RevealHost>(() => {
    const scrollTo = async (to: number, durationMs: number, curve: ScrollCurve) => {
      const view = scrollRef.current;
      if (view === null) return;
      const reduce = await AccessibilityInfo.isReduceMotionEnabled().catch(() => false);
      const jump = (y: number) => {
        metrics.current.offset = y;
        view.scrollTo({ y, animated: false });
      };
      if (reduce) {
        jump(to);
        return;
      }
      const value = new Animated.Value(metrics.current.offset);
      const id = value.addListener(({ value: y }) => jump(y));
      await new Promise<void>((resolve) =>
        Animated.timing(value, {
          toValue: to,
          duration: durationMs,
          easing: CURVES[curve],
          useNativeDriver: false,
        }).start(() => resolve()),
      );
      value.removeListener(id);
      jump(to);
    };
    return {
      listFor: (anchor) => ({
        get viewportHeight() {
          return metrics.current.viewport;
        },
        get maxOffset() {
          return Math.max(0, metrics.current.content - metrics.current.viewport);
        },
        offerTop: async () => {
          const offer = await windowTop(anchor.current);
          if (offer === null) return null;
          const list = await windowTop(scrollRef.current?.getNativeScrollRef() ?? null);
          return list === null ? null : offer - list + metrics.current.offset;
        },
        scrollTo,
      }),
    };
  }, []);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };
  const handleLayout = (e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
    onLayout?.(e);
  };
  const handleContentSize = (w: number, h: number) => {
    metrics.current.content = h;
    onContentSizeChange?.(w, h);
  };

  return (
    <RevealHostContext.Provider value={host}>
      <ScrollView
        ref={scrollRef}
        onScroll={handleScroll}
        onLayout={handleLayout}
        onContentSizeChange={handleContentSize}
        scrollEventThrottle={scrollEventThrottle ?? 16}
        {...rest}
      />
    </RevealHostContext.Provider>
  );
}
