// A figure drawn on one line, shrunk rather than cut when the line is too short; on the web,
// where the toolkit does not shrink text, below the smallest readable size it wraps instead.

import type React from 'react';
import { useLayoutEffect, useRef } from 'react';
import { Platform, Text, type HostInstance, type StyleProp, type TextStyle } from 'react-native';

/** No figure is drawn smaller than this, whatever its share says. */
const READABLE_PX = 12;

export interface FitTextProps {
  readonly style: StyleProp<TextStyle>;
  /** The smallest share of its size the text may shrink to. */
  readonly minimumFontScale: number;
  readonly children: string;
}

/**
 * Shrinks the element's text by CSS zoom until it fits its line, down to the floor; below it
 * the text wraps. Zoom leaves the font size alone, so a larger text setting still applies.
 */
function fitLine(element: HTMLElement, minimumFontScale: number): void {
  element.style.zoom = '1';
  element.style.whiteSpace = 'nowrap';
  const over = element.scrollWidth / Math.max(element.clientWidth, 1);
  if (over <= 1.005) return;
  const size = parseFloat(getComputedStyle(element).fontSize);
  const floor = Math.min(1, Math.max(minimumFontScale, READABLE_PX / size));
  const zoom = Math.max(floor, 1 / over);
  element.style.zoom = String(zoom);
  if (zoom === floor && element.scrollWidth > element.clientWidth + 1) {
    element.style.whiteSpace = 'normal';
  }
}

function useFitOnWeb(
  text: React.RefObject<HostInstance | null>,
  content: string,
  minimumFontScale: number,
): void {
  useLayoutEffect(() => {
    // On the web the text is its element.
    const element = text.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || element === null || typeof ResizeObserver === 'undefined') {
      return undefined;
    }
    fitLine(element, minimumFontScale);
    // A new width or a new text size (the doubled size of a larger text setting) refits.
    let width = element.clientWidth;
    let size = getComputedStyle(element).fontSize;
    const observer = new ResizeObserver(() => {
      const nowSize = getComputedStyle(element).fontSize;
      if (element.parentElement?.clientWidth === width && nowSize === size) return;
      width = element.parentElement?.clientWidth ?? 0;
      size = nowSize;
      fitLine(element, minimumFontScale);
    });
    width = element.parentElement?.clientWidth ?? 0;
    observer.observe(element);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [text, content, minimumFontScale]);
}

export function FitText({ style, minimumFontScale, children }: FitTextProps): React.JSX.Element {
  const text = useRef<HostInstance>(null);
  useFitOnWeb(text, children, minimumFontScale);
  if (Platform.OS === 'web') {
    return (
      <Text ref={text} style={style}>
        {children}
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale}>
      {children}
    </Text>
  );
}
