// A fixed window per user and route. Counts live in this process: behind a load balancer each
// instance counts on its own, so a user gets at most `limit` × instances per window.
export type RateLimiter = {
  /** Counts one request; the seconds until the window ends when it is over the limit. */
  take(key: string): { ok: true } | { ok: false; retryAfterSeconds: number };
};

export function fixedWindow(limit: number, windowSeconds: number, now: () => number = Date.now): RateLimiter {
  const windowMs = windowSeconds * 1000;
  let windowStart = 0;
  let counts = new Map<string, number>();
  return {
    take(key) {
      const at = now();
      const start = at - (at % windowMs);
      // A new window forgets the last one whole, so memory stays bounded by one window's users.
      if (start !== windowStart) {
        windowStart = start;
        counts = new Map();
      }
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count <= limit) return { ok: true };
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((start + windowMs - at) / 1000)) };
    },
  };
}
