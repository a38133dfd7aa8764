/** How long a request may run before its screen gives up on it. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Runs `giveUp` once `ms` have passed on the request's clock; answers the function that stops it. */
export function startRequestClock(giveUp: () => void, ms: number): () => void {
  const timer = setTimeout(giveUp, ms);
  return () => clearTimeout(timer);
}

/** The app's clock for the rules that count minutes (a payment just made, time away). */
export function appNow(): number {
  return Date.now();
}
