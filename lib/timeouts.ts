/** How long a request may run before its screen gives up on it. */
export const REQUEST_TIMEOUT_MS = 30_000;
