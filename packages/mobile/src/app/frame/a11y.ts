// What assistive technology needs from the frame: icons kept out of what is spoken, modal layers
// (alerts, the drawer) that hold the focus and hide what lies behind them, and changes spoken.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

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
      // once the layer and the inert mark are gone
      const layer = node(ref);
      setTimeout(() => restoreFocus(before, layer), 0);
    };
  }, [ref, active]);
}

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
}

/** No control has the focus, or only one in the layer going away. */
function lost(layer?: HTMLElement | null): boolean {
  const a = document.activeElement;
  return !a || a === document.body || !(a as HTMLElement).isConnected || !!layer?.contains(a);
}

/** The heading of the screen showing now (hidden screens of the stack are skipped). */
export function screenHeading(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(
    '[data-testid^="route-"] h1, [data-testid^="route-"] [role="heading"]',
  );
  for (const h of Array.from(all)) if (shown(h)) return h;
  return null;
}

function focusHeading(): boolean {
  const h = screenHeading();
  if (!h) return false;
  if (!h.hasAttribute('tabindex')) h.setAttribute('tabindex', '-1');
  h.focus();
  return document.activeElement === h;
}

// how long a screen still coming in (its code fetched on first show) may take its heading away
const SETTLE_MS = 2000;
const SETTLE_STEP_MS = 100;

/**
 * Back to the control that opened a layer if it is still on screen, else to the screen's heading.
 * Focus the screen placed itself in the meantime (a result heading) is left where it is.
 */
export function restoreFocus(opener: HTMLElement | null, layer?: HTMLElement | null): void {
  if (!web || !lost(layer)) return;
  if (opener && opener !== document.body && shown(opener) && typeof opener.focus === 'function') {
    opener.focus();
    if (document.activeElement === opener) return;
  }
  focusHeading();
  // a screen that was still loading swaps its header for the real one: follow it
  let waited = 0;
  const stop = () => {
    clearInterval(t);
    document.removeEventListener('pointerdown', stop, true);
  };
  const t = setInterval(() => {
    waited += SETTLE_STEP_MS;
    if (lost(layer)) focusHeading();
    if (waited >= SETTLE_MS) stop();
  }, SETTLE_STEP_MS);
  // the user's own click decides from here
  document.addEventListener('pointerdown', stop, true);
}

/**
 * Spread on a view whose changes are spoken: a polite live region on the web and on Android
 * (iOS has no live regions: `useAnnounce` speaks there).
 */
export const liveRegion = {
  'aria-live': 'polite',
  'aria-atomic': true,
  accessibilityLiveRegion: 'polite',
} as const;

/** Phones: speaks a text each time it changes to a new one (the web has the live region's). */
export function useAnnounce(text: string | null | undefined): void {
  useEffect(() => {
    if (web || !text) return;
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

/**
 * Browser: once `ready`, the focus goes to the heading just before the element (a result's heading),
 * so a keyboard or screen-reader user lands on what just appeared. Left alone when the screen is
 * hidden or the user has already put the focus somewhere.
 */
export function useFocusHeadingBefore(ref: RefObject<unknown>, ready: boolean): void {
  useEffect(() => {
    if (!web || !ready) return;
    const t = setTimeout(() => {
      const el = node(ref);
      const a = document.activeElement as HTMLElement | null;
      if (!el || !shown(el)) return;
      // only a focus left behind: nothing, or a control on a screen no longer shown
      if (a && a !== document.body && a.isConnected && shown(a)) return;
      const screen = el.closest('[data-testid^="route-"]') ?? document.body;
      let heading: HTMLElement | null = null;
      for (const h of Array.from(screen.querySelectorAll<HTMLElement>('h1, [role="heading"]'))) {
        if (h.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING && shown(h)) heading = h;
      }
      if (!heading) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus();
    }, 0);
    return () => clearTimeout(t);
  }, [ref, ready]);
}
