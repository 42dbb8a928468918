// Whether the content shown has been scrolled under the title bar, which then casts a shadow.

import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface ScrolledUnder {
  readonly elevated: boolean;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** Kept by the content's id, so content shown in its place starts with a flat bar. */
export function useScrolledUnder(contentId: string): ScrolledUnder {
  const [scrolled, setScrolled] = useState<string | null>(null);
  return {
    elevated: scrolled === contentId,
    onScroll: (event) => setScrolled(event.nativeEvent.contentOffset.y > 0 ? contentId : null),
  };
}
