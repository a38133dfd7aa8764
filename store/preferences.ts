import { keyValue } from "./keyValue";
import { log } from "../lib/log";

// Each user's choices on this phone, by identity user id: another user who signs in here starts
// with their own.
const PREFERENCES_KEY = "preferences";

export type Preferences = {
  /** A review and a check of who is paying before every payment. */
  confirmPayments: boolean;
  /** Cover the app after a while away. */
  lockWhenAway: boolean;
  /** The balance card shows "₦ ••••". */
  hideBalance: boolean;
};

export const DEFAULT_PREFERENCES: Preferences = {
  confirmPayments: false,
  lockWhenAway: false,
  hideBalance: false,
};

const NAMES = Object.keys(DEFAULT_PREFERENCES) as (keyof Preferences)[];

function readMap(text: string | null): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return {};
  }
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/** A user's stored choices; a missing or damaged one is off. */
function readOne(value: unknown): Preferences {
  const read = { ...DEFAULT_PREFERENCES };
  if (typeof value !== "object" || value === null) return read;
  for (const name of NAMES) read[name] = (value as Record<string, unknown>)[name] === true;
  return read;
}

// Changes are chained so that a read right after one sees it.
let queue: Promise<unknown> = Promise.resolve();

/** This user's choices; all off when none are kept or they cannot be read. */
export function readPreferencesOf(uid: string): Promise<Preferences> {
  return queue
    .then(() => keyValue.getItem(PREFERENCES_KEY))
    .then((text) => readOne(readMap(text)[uid]))
    .catch((error: unknown) => {
      log.error("Error!", `store read ${PREFERENCES_KEY}`, error);
      return { ...DEFAULT_PREFERENCES };
    });
}

/** Keeps this user's choices, leaving other users' as they are. */
export function writePreferencesOf(uid: string, preferences: Preferences): Promise<void> {
  const next = queue.then(async () => {
    const map = readMap(await keyValue.getItem(PREFERENCES_KEY));
    map[uid] = preferences;
    await keyValue.setItem(PREFERENCES_KEY, JSON.stringify(map));
  });
  queue = next.catch((error: unknown) => log.error("Error!", `store write ${PREFERENCES_KEY}`, error));
  return queue.then(() => undefined);
}
