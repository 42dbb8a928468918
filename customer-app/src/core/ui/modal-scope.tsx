import type React from 'react';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Platform,
  type LayoutChangeEvent,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { addBackListener } from './back-action';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Open scopes, innermost last: only the innermost one answers keys.
const openScopes: HTMLElement[] = [];

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

/**
 * Keeps Tab inside the scope and closes it on Escape. Focus starts on the scope itself, so a
 * screen reader announces the dialog's name before its first control.
 */
function trapFocus(root: HTMLElement, onClose: () => void): () => void {
  const before = document.activeElement;
  openScopes.push(root);
  root.tabIndex = -1;
  root.focus({ preventScroll: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (openScopes[openScopes.length - 1] !== root) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabbables(root);
    const active = document.activeElement;
    const inside = active instanceof Node && root.contains(active);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (first === undefined || last === undefined) {
      event.preventDefault();
      root.focus();
    } else if (event.shiftKey && (!inside || active === first || active === root)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    openScopes.splice(openScopes.lastIndexOf(root), 1);
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

export interface ModalScopeProps {
  /** The dialog's spoken name. */
  readonly label: string;
  /** False while the dialog fades out: it no longer holds focus or answers keys. */
  readonly active?: boolean;
  /** Escape and the browser's Back close it, as the phone's back does. */
  readonly onClose: () => void;
  readonly style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly children: React.ReactNode;
}

/**
 * The content of a sheet or dialog: announced as a modal dialog by its name; on the web it
 * takes the focus and keeps it while open, and gives it back when closed.
 */
export function ModalScope({
  label,
  active = true,
  onClose,
  style,
  onLayout,
  children,
}: ModalScopeProps): React.JSX.Element {
  const root = useRef<HostInstance>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return undefined;
    // On the web the view is its element.
    const element = root.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const release = trapFocus(element, () => close.current());
    const removeBack = addBackListener(() => {
      close.current();
      return true;
    });
    return () => {
      removeBack();
      release();
    };
  }, [active]);
  return (
    <Animated.View
      ref={root}
      style={style}
      onLayout={onLayout}
      role="dialog"
      // Android has no modal flag: there the sheet's own back handling keeps it modal.
      aria-modal={Platform.OS === 'web'}
      aria-label={label}
    >
      {children}
    </Animated.View>
  );
}
