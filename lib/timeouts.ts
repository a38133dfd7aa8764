/** How long a request may run before its screen gives up on it. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Runs `giveUp` once `ms` have passed on the request's clock; answers the function that stops it. */
export function startRequestClock(giveUp: () => void, ms: number): () => void {
  const timer = setTimeout(giveUp, ms);
  return () => clearTimeout(timer);
}
