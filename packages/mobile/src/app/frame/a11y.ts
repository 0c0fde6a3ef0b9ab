// What assistive technology needs from the frame: icons kept out of what is spoken, and modal
// layers (alerts, the drawer) that hold the focus and hide what lies behind them.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** Spread on an icon or a picture that only decorates a named control. */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Spread on the content behind an open modal layer, so phones' screen readers skip it (Android too). */
export function behindModal(hidden: boolean) {
  return hidden
    ? ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({ accessibilityElementsHidden: false, importantForAccessibility: 'auto' } as const);
}

const web = Platform.OS === 'web' && typeof document !== 'undefined';

function node(ref: RefObject<unknown>): HTMLElement | null {
  const n = ref.current as HTMLElement | null;
  return n && typeof n.querySelectorAll === 'function' ? n : null;
}

/** Browser: the element behind an open layer can be neither focused nor read. */
export function useInert(ref: RefObject<unknown>, on: boolean): void {
  useEffect(() => {
    if (!web) return;
    const el = node(ref);
    if (!el) return;
    el.inert = on;
    return () => {
      el.inert = false;
    };
  }, [ref, on]);
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.offsetParent !== null || e === document.activeElement,
  );
}

/**
 * Browser: while `active`, focus moves into the layer, Tab and Shift+Tab go round inside it, and
 * Escape calls `onEscape` (when given). When the layer goes, focus returns where it was.
 */
export function useFocusTrap(
  ref: RefObject<unknown>,
  active: boolean,
  onEscape?: (() => void) | null,
  /** A change (the next queued alert) moves the focus to the layer's first control again. */
  contentKey?: unknown,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!web || !active) return;
    const t = setTimeout(() => {
      const el = node(ref);
      if (!el || el.contains(document.activeElement)) return;
      const f = focusables(el)[0];
      if (f) f.focus();
      else {
        if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
        el.focus();
      }
    }, 0);
    return () => clearTimeout(t);
  }, [ref, active, contentKey]);
  useEffect(() => {
    if (!web || !active) return;
    const before = document.activeElement as HTMLElement | null;
    const onKey = (e: KeyboardEvent) => {
      const el = node(ref);
      if (!el) return;
      if (e.key === 'Escape') {
        const run = escape.current;
        if (run) {
          e.preventDefault();
          e.stopPropagation();
          run();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(el);
      if (!list.length) {
        e.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      let next: number;
      if (at < 0) next = e.shiftKey ? list.length - 1 : 0;
      else next = (at + (e.shiftKey ? -1 : 1) + list.length) % list.length;
      e.preventDefault();
      list[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // back to the control that opened the layer, once the layer and the inert mark are gone
      setTimeout(() => {
        if (before && before.isConnected && typeof before.focus === 'function') before.focus();
      }, 0);
    };
  }, [ref, active]);
}
