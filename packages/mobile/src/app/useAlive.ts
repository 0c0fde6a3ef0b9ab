import { useCallback, useEffect, useRef } from 'react';

/**
 * A test for "is this screen still shown". Replies to lookups and requests that arrive after the
 * screen was left are dropped by checking it before touching state.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
