import { keyValue } from "./keyValue";
import { readToken, removeToken, writeToken } from "./tokenVault";
import { log } from "../lib/log";

// The keys the app keeps on the phone (the token rests in the token vault). Writes and removals
// are started and not waited for; reads are waited for and yield null when the key is absent.
const SIGN_IN_EMAIL_KEY = "signInEmail";
const EMAIL_KEY = "email";
/** The identity user id of whoever wrote "email", so another user of the phone is not shown it. */
const EMAIL_OWNER_KEY = "emailOwner";
const CUSTOMER_ID_KEY = "cutomerId";
const BANKS_KEY = "banks";
const BENEFICIARY_CODE_KEY = "beneficiaryCode";

function startWrite(key: string, value: string): void {
  keyValue.setItem(key, value).catch((error: unknown) => log.error("Error!", `store write ${key}`, error));
}

function startRemove(key: string): void {
  keyValue.removeItem(key).catch((error: unknown) => log.error("Error!", `store remove ${key}`, error));
}

// Pending token writes are chained so that a read right after a sign-in sees the new token.
let tokenQueue: Promise<unknown> = Promise.resolve();

export function writeTokenValue(token: string): void {
  tokenQueue = tokenQueue
    .then(() => writeToken(token))
    .catch((error: unknown) => log.error("Error!", "store write token", error));
}
export function readTokenValue(): Promise<string | null> {
  return tokenQueue.then(() => readToken());
}
export function removeTokenValue(): void {
  tokenQueue = tokenQueue
    .then(() => removeToken())
    .catch((error: unknown) => log.error("Error!", "store remove token", error));
}

export const writeSignInEmail = (email: string) => startWrite(SIGN_IN_EMAIL_KEY, email);
export const readSignInEmail = () => keyValue.getItem(SIGN_IN_EMAIL_KEY);

/** Writes "email" and its writer together. */
export function writeEmail(email: string, ownerUid: string): void {
  keyValue
    .multiSet([
      [EMAIL_KEY, email],
      [EMAIL_OWNER_KEY, ownerUid],
    ])
    .catch((error: unknown) => log.error("Error!", `store write ${EMAIL_KEY}`, error));
}

/** "email" when this user wrote it, else null. */
export async function readEmailOf(ownerUid: string): Promise<string | null> {
  const [[, email], [, owner]] = await keyValue.multiGet([EMAIL_KEY, EMAIL_OWNER_KEY]);
  return owner === ownerUid ? email : null;
}

export const writeCustomerId = (id: string) => startWrite(CUSTOMER_ID_KEY, id);

export const writeBanks = (json: string) => startWrite(BANKS_KEY, json);
export const readBanks = () => keyValue.getItem(BANKS_KEY);
export const removeBanks = () => startRemove(BANKS_KEY);

export const removeBeneficiaryCode = () => startRemove(BENEFICIARY_CODE_KEY);

/**
 * A value per user id under one key, so another user of the phone neither sees nor clears it.
 * Changes are chained so that a read right after one sees it; an unreadable value reads as empty.
 */
function perUser<T>(key: string, readValue: (raw: unknown) => T, isEmpty: (value: T) => boolean) {
  let queue: Promise<unknown> = Promise.resolve();
  const readMap = (text: string | null): Record<string, T> => {
    let parsed: unknown;
    try {
      parsed = text === null ? null : JSON.parse(text);
    } catch {
      return {};
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const map: Record<string, T> = {};
    for (const [uid, raw] of Object.entries(parsed)) map[uid] = readValue(raw);
    return map;
  };
  return {
    read(uid: string): Promise<T> {
      return queue
        .then(() => keyValue.getItem(key))
        .then((text) => readMap(text)[uid] ?? readValue(undefined))
        .catch((error: unknown) => {
          log.error("Error!", `store read ${key}`, error);
          return readValue(undefined);
        });
    },
    /** Replaces this user's value by what `change` makes of it; the others stay as they are. */
    change(uid: string, change: (value: T) => T): Promise<void> {
      const next = queue.then(async () => {
        const text = await keyValue.getItem(key);
        const map = readMap(text);
        const value = change(map[uid] ?? readValue(undefined));
        if (isEmpty(value)) delete map[uid];
        else map[uid] = value;
        // nothing is written when nothing changed (or nothing is kept where nothing was)
        const next = JSON.stringify(map);
        if (next !== text && !(text === null && Object.keys(map).length === 0))
          await keyValue.setItem(key, next);
      });
      queue = next.catch((error: unknown) => log.error("Error!", `store write ${key}`, error));
      return queue.then(() => undefined);
    },
  };
}

/**
 * References of payments whose answer the app lost while a relay keeps the ledger: the app
 * cannot mark those entries open itself, so it remembers them here.
 */
export type LostAnswer = { reference: string; at: number };

const lostAnswers = perUser<LostAnswer[]>(
  "lostAnswers",
  (raw) =>
    Array.isArray(raw)
      ? raw.filter(
          (item: unknown): item is LostAnswer =>
            typeof item === "object" &&
            item !== null &&
            typeof (item as LostAnswer).reference === "string" &&
            typeof (item as LostAnswer).at === "number",
        )
      : [],
  (list) => list.length === 0,
);

/** This user's remembered references; empty when none, or when they cannot be read. */
export const readLostAnswersOf = (uid: string) => lostAnswers.read(uid);
export const changeLostAnswersOf = (uid: string, change: (list: LostAnswer[]) => LostAnswer[]) =>
  lostAnswers.change(uid, change);

/** Times in milliseconds by payment reference. */
export type TimesByReference = Record<string, number>;

const readTimes = (raw: unknown): TimesByReference => {
  const times: TimesByReference = {};
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return times;
  for (const [reference, at] of Object.entries(raw)) if (typeof at === "number") times[reference] = at;
  return times;
};
const noTimes = (times: TimesByReference) => Object.keys(times).length === 0;

/** When each successful transfer was last asked about again (a refused one may come back later). */
const transferChecks = perUser("transferChecks", readTimes, noTimes);
export const readTransferChecksOf = (uid: string) => transferChecks.read(uid);
export const changeTransferChecksOf = (uid: string, change: (times: TimesByReference) => TimesByReference) =>
  transferChecks.change(uid, change);

/** The reversed payments the user has been told of, and when. */
const toldReversals = perUser("toldReversals", readTimes, noTimes);
export const changeToldReversalsOf = (uid: string, change: (times: TimesByReference) => TimesByReference) =>
  toldReversals.change(uid, change);
