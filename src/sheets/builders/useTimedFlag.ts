// A flag that is raised for a while and then drops by itself: the builder's
// pulse on a new logo box and its hint for a call-out over the legend.
import { useCallback, useEffect, useRef, useState } from "react";

/**
 * The flag and the function that raises it for `ms`. With `restart`, raising
 * it again starts the time anew; without, a raise while it is up changes
 * nothing, so the flag drops `ms` after it first came up.
 */
export function useTimedFlag(ms: number, restart: boolean): [boolean, () => void] {
  const [up, setUp] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const raise = useCallback(() => {
    if (timer.current) {
      if (!restart) return;
      clearTimeout(timer.current);
    }
    setUp(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setUp(false);
    }, ms);
  }, [ms, restart]);
  return [up, raise];
}
