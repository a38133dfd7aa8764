// The app covers itself once it has been out of sight, or untouched on the web, for this long.
export const AWAY_LIMIT_MS = 5 * 60 * 1000;

/** Whether an app away since `awaySince` must be unlocked before it shows anything again. */
export function lockDue(awaySince: number | undefined, now: number): boolean {
  return awaySince !== undefined && now - awaySince >= AWAY_LIMIT_MS;
}
