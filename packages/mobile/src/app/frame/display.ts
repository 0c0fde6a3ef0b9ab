// The device's display choices: the text size and high contrast. Read once at start, changed on the
// Settings screen; every Text and the shared controls follow them without a restart.
import { useSyncExternalStore } from 'react';
import { getJSON, KEYS, setJSON } from '../store';
import { SCREENING_MODULES } from '../screeningTable';
import { colors, tileColors } from './theme';

/** The text-size steps: ปกติ, ใหญ่ (×1.3), ใหญ่มาก (×1.6). */
export type TextSize = 'normal' | 'large' | 'larger';

export const TEXT_SCALES: Record<TextSize, number> = { normal: 1, large: 1.3, larger: 1.6 };

export interface Display {
  textSize: TextSize;
  highContrast: boolean;
}

export const DEFAULT_DISPLAY: Display = { textSize: 'normal', highContrast: false };

/** How much every size is multiplied by on this display. */
export function textScale(display: Display = current): number {
  return TEXT_SCALES[display.textSize] ?? 1;
}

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
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const size = o.textSize;
  // a device that chose the one larger step before there were two keeps it as ใหญ่
  const textSize: TextSize =
    size === 'normal' || size === 'large' || size === 'larger'
      ? size
      : o.largeText === true
        ? 'large'
        : 'normal';
  return { textSize, highContrast: o.highContrast === true };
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
  [colors.silver]: '#5c5c5c',
  [colors.teal]: '#0e5a51',
  [colors.red]: '#a31515',
  [colors.alert]: '#a00000',
  [colors.amber]: '#6b4f00',
  [tileColors.ems]: '#9a1422',
  [colors.text]: '#000000',
  '#888888': '#4a4a4a',
  '#999999': '#4a4a4a',
  '#aaaaaa': '#4a4a4a',
  '#444444': '#222222',
  '#ff0000': '#a00000',
  red: '#a00000',
  // the tiles of the app's screening table bring their own pair
  ...Object.fromEntries(SCREENING_MODULES.map((m) => [m.tile.fill.toLowerCase(), m.tile.contrast])),
};

/** A design colour as the current display shows it. */
export function tone(color: string, display: Display = current): string {
  if (!display.highContrast) return color;
  return CONTRAST[color.toLowerCase()] ?? color;
}
