// The device's display choices: larger text and high contrast. Read once at start, changed on the
// Settings screen; every Text and the shared controls follow them without a restart.
import { useSyncExternalStore } from 'react';
import { getJSON, KEYS, setJSON } from '../store';
import { colors } from './theme';

export interface Display {
  largeText: boolean;
  highContrast: boolean;
}

export const DEFAULT_DISPLAY: Display = { largeText: false, highContrast: false };

/** The larger-text choice multiplies every size by this. */
export const LARGE_TEXT_SCALE = 1.3;

let current: Display = DEFAULT_DISPLAY;
const listeners = new Set<() => void>();

function publish(next: Display) {
  current = next;
  for (const l of listeners) l();
}

export function getDisplay(): Display {
  return current;
}

export function useDisplay(): Display {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getDisplay,
    getDisplay,
  );
}

function decode(v: unknown): Display {
  const o = (v && typeof v === 'object' ? v : {}) as Partial<Record<keyof Display, unknown>>;
  return { largeText: o.largeText === true, highContrast: o.highContrast === true };
}

/** Reads the stored choices; an unreadable record gives the default look. */
export async function loadDisplay(): Promise<Display> {
  const next = decode(await getJSON<unknown>(KEYS.display));
  publish(next);
  return next;
}

/** Changes one choice now and keeps it on this device. */
export async function setDisplay(change: Partial<Display>): Promise<void> {
  const next = { ...current, ...change };
  publish(next);
  await setJSON(KEYS.display, next);
}

/** For tests. */
export function resetDisplay(): void {
  publish(DEFAULT_DISPLAY);
}

// The high-contrast counterparts of the design's colours: each text colour reaches at least 4.5:1
// on whitesmoke and white, and white reaches 4.5:1 on each background colour.
const CONTRAST: Record<string, string> = {
  [colors.pink]: '#b0124f',
  [colors.blue]: '#1b5a80',
  [colors.magenta]: '#a3085b',
  [colors.muted]: '#4a4a4a',
  [colors.silver]: '#6e6e6e',
  [colors.text]: '#000000',
  '#888888': '#4a4a4a',
  '#999999': '#4a4a4a',
  '#aaaaaa': '#4a4a4a',
  '#444444': '#222222',
  '#c62828': '#a31515',
  '#ff0000': '#c00000',
  '#16877a': '#0e6a5f',
  red: '#c00000',
};

/** A design colour as the current display shows it. */
export function tone(color: string, display: Display = current): string {
  if (!display.highContrast) return color;
  return CONTRAST[color.toLowerCase()] ?? color;
}
