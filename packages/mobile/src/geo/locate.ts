// The locate step both map screens share: ask for the foreground permission, read the current
// position, and hand it to the screen only while the screen is still shown.
import { askForegroundPermission, freshPosition } from './device';
import type { LatLng } from './types';

export interface LocateHooks {
  isAlive: () => boolean;
  /** Raised before the permission question, lowered when the step ends. */
  setBusy?: (busy: boolean) => void;
  highAccuracy?: boolean;
  /** Called with the position when one was read and the screen is still shown. */
  onPosition: (position: LatLng) => void;
  /**
   * After this long without a position the busy indicator is lowered, so a phone that never gets
   * a fix does not lock the screen; a position that comes later is still handed over.
   */
  busyLimitMs?: number;
}

export const DEFAULT_BUSY_LIMIT_MS = 15000;

/** Asks for the foreground permission; true only for the status "granted". Never throws. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    return await askForegroundPermission();
  } catch {
    return false;
  }
}

/**
 * Reads the device position once, a fresh one: the browser's geolocation would otherwise hand back
 * its first reading forever, and a person who moved and taps "locate" wants where they are now.
 * Null when none is available.
 */
export async function readCurrentPosition(highAccuracy = false): Promise<LatLng | null> {
  try {
    return await freshPosition(highAccuracy);
  } catch {
    return null;
  }
}

/** Runs the locate step; resolves with whether the permission was granted. */
export async function locate(hooks: LocateHooks): Promise<boolean> {
  let busy = true;
  const lower = () => {
    if (busy && hooks.isAlive()) hooks.setBusy?.(false);
    busy = false;
  };
  hooks.setBusy?.(true);
  let granted = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    granted = await requestLocationPermission();
    if (!hooks.isAlive() || !granted) return granted;
    limit = setTimeout(lower, hooks.busyLimitMs ?? DEFAULT_BUSY_LIMIT_MS);
    const position = await readCurrentPosition(hooks.highAccuracy);
    if (position && hooks.isAlive()) hooks.onPosition(position);
    return granted;
  } finally {
    if (limit) clearTimeout(limit);
    lower();
  }
}
