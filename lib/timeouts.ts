/** How long a request may run before its screen gives up on it. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Runs `giveUp` once `ms` have passed on the request's clock; answers the function that stops it. */
export function startRequestClock(giveUp: () => void, ms: number): () => void {
  const timer = setTimeout(giveUp, ms);
  return () => clearTimeout(timer);
}

/**
 * The app's clock for the rules that count minutes (a payment just made, time away) and for what
 * it does over time (following a funding, spacing reloads); tests move it instead of waiting.
 */
export function appNow(): number {
  return Date.now();
}

/** Runs `tick` every `ms` until the returned function is called. */
export function repeatEvery(ms: number, tick: () => void): () => void {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
}
