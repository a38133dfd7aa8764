import { useCallback, useEffect, useRef, useState } from "react";

import { AWAY_LIMIT_MS, lockDue } from "../lib/awayLock";
import { appNow } from "../lib/timeouts";
import { watchPresence } from "../platform/appPresence";

/**
 * While `enabled`: the app is covered whenever it is out of sight, and locked once it comes back
 * after the time limit (or, on the web, is left untouched that long) until `unlock`.
 */
export function useAwayLock(enabled: boolean) {
  const [away, setAway] = useState(false);
  const [locked, setLocked] = useState(false);
  const awaySince = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;
    const stop = watchPresence({
      idleMs: AWAY_LIMIT_MS,
      onAway: (isAway) => {
        if (isAway) {
          awaySince.current ??= appNow();
        } else {
          if (lockDue(awaySince.current, appNow())) setLocked(true);
          awaySince.current = undefined;
        }
        setAway(isAway);
      },
      onIdle: () => setLocked(true),
    });
    return () => {
      stop();
      awaySince.current = undefined;
      setAway(false);
    };
  }, [enabled]);

  const unlock = useCallback(() => setLocked(false), []);
  return { covered: enabled && (away || locked), locked: enabled && locked, away, unlock };
}
