import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Guards a money button against a second tap: while one run is in flight, further calls are
 * ignored (checked synchronously, before any redraw), and `busy` drives the button's state.
 */
export function useSingleFlight() {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
