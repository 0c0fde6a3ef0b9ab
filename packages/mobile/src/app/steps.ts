// The two patterns every screen repeats: load what it needs when shown (behind the overlay,
// dropping replies that arrive after it was left), and submit once per tap (overlay up while the
// request runs, the failure alert's "ตกลง" lowers it).
import type { ProfileSummary } from '@velmora/screening';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ProfileApi } from '../api/ProfileApi';
import { useAlive } from './useAlive';
import { showFailure, type FailureOptions } from './failure';

export interface OnShow {
  /** False until the load step has completed (and did not return false). */
  loaded: boolean;
  /** The loading overlay's flag. */
  overlay: boolean;
  setOverlay: (up: boolean) => void;
  /** Whether the screen is still shown. */
  alive: () => boolean;
}

/**
 * Runs `load` once, when the screen is shown. The overlay starts as `overlay` says; when `load`
 * completes the screen is marked loaded and the overlay lowered. `load` returning false leaves the
 * screen unloaded (nothing to draw). A failure thrown out of `load` shows the failure alert, whose
 * "ตกลง" lowers the overlay; the screen stays unloaded.
 */
export function useOnShow(
  load: (alive: () => boolean) => Promise<boolean | void> | boolean | void,
  { overlay: initial = false }: { overlay?: boolean } = {},
): OnShow {
  const alive = useAlive();
  const [loaded, setLoaded] = useState(false);
  const [overlay, setOverlayState] = useState(initial);
  const setOverlay = useCallback((up: boolean) => alive() && setOverlayState(up), [alive]);
  // The step as first rendered: a screen is loaded once per showing, whatever it renders later.
  const step = useRef(load);

  useEffect(() => {
    void (async () => {
      try {
        const result = await step.current(alive);
        if (!alive()) return;
        if (result !== false) setLoaded(true);
        setOverlayState(false);
      } catch (e) {
        if (alive()) showFailure(e, { onClose: () => setOverlay(false) });
      }
    })();
  }, [alive, setOverlay]);

  return { loaded, overlay, setOverlay, alive };
}

/**
 * One submit at a time: a second tap while one runs does nothing (the overlay may not be drawn
 * yet). The overlay is raised, `action` runs; on success the overlay is lowered, on failure the
 * failure alert shows and its "ตกลง" lowers it. `action` may return early (a check failed) with
 * the overlay not raised by passing `raise: false` and raising it itself.
 */
export function useSubmit<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
  {
    setOverlay,
    raise = true,
    failure,
  }: { setOverlay?: (up: boolean) => void; raise?: boolean; failure?: Omit<FailureOptions, 'onClose'> } = {},
): (...args: A) => Promise<void> {
  const alive = useAlive();
  const running = useRef(false);
  const latest = useRef({ action, setOverlay, raise, failure });
  latest.current = { action, setOverlay, raise, failure };
  return useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      const { action: run, setOverlay: overlay, raise: up, failure: how } = latest.current;
      if (up) overlay?.(true);
      try {
        await run(...args);
      } catch (e) {
        running.current = false;
        showFailure(e, { ...how, onClose: () => alive() && overlay?.(false) });
        return;
      }
      running.current = false;
      if (alive()) overlay?.(false);
    },
    [alive],
  );
}

export interface Summary {
  value: ProfileSummary | null;
  /** True while a read is on its way. */
  pending: boolean;
  /** Starts reading the person's summary without waiting for it. */
  load: (personId: string | number) => void;
}

/**
 * A person's summary (names and latest results), read in the background. A failure shows the
 * failure alert as `failure` says; the value then stays null.
 */
export function useSummary(failure: FailureOptions = { asTitle: true }): Summary {
  const alive = useAlive();
  const [value, setValue] = useState<ProfileSummary | null>(null);
  const [pending, setPending] = useState(false);
  const options = useRef(failure);
  options.current = failure;
  const load = useCallback(
    (personId: string | number) => {
      setPending(true);
      ProfileApi.readAllProfile(personId)
        .then(
          (s) => {
            if (alive()) setValue(s ?? null);
          },
          (e: unknown) => {
            if (alive()) showFailure(e, options.current);
          },
        )
        .finally(() => alive() && setPending(false));
    },
    [alive],
  );
  return { value, pending, load };
}
