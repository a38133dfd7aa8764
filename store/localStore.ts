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
 * References of payments whose answer the app lost while a relay keeps the ledger, per user id:
 * the app cannot mark those entries open itself, so it remembers them here.
 */
const LOST_ANSWERS_KEY = "lostAnswers";

export type LostAnswer = { reference: string; at: number };
type LostAnswers = Record<string, LostAnswer[]>;

function readLostAnswerMap(text: string | null): LostAnswers {
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  const map: LostAnswers = {};
  for (const [uid, list] of Object.entries(parsed)) {
    if (!Array.isArray(list)) continue;
    map[uid] = list.filter(
      (item: unknown): item is LostAnswer =>
        typeof item === "object" &&
        item !== null &&
        typeof (item as LostAnswer).reference === "string" &&
        typeof (item as LostAnswer).at === "number",
    );
  }
  return map;
}

// Changes are chained so that a read right after one sees it.
let lostAnswersQueue: Promise<unknown> = Promise.resolve();

/** This user's remembered references; empty when none, or when they cannot be read. */
export function readLostAnswersOf(uid: string): Promise<LostAnswer[]> {
  return lostAnswersQueue
    .then(() => keyValue.getItem(LOST_ANSWERS_KEY))
    .then((text) => readLostAnswerMap(text)[uid] ?? [])
    .catch((error: unknown) => {
      log.error("Error!", `store read ${LOST_ANSWERS_KEY}`, error);
      return [];
    });
}

/** Replaces this user's remembered references, leaving other users' as they are. */
export function changeLostAnswersOf(
  uid: string,
  change: (list: LostAnswer[]) => LostAnswer[],
): Promise<void> {
  const next = lostAnswersQueue.then(async () => {
    const map = readLostAnswerMap(await keyValue.getItem(LOST_ANSWERS_KEY));
    const list = change(map[uid] ?? []);
    if (list.length > 0) map[uid] = list;
    else delete map[uid];
    await keyValue.setItem(LOST_ANSWERS_KEY, JSON.stringify(map));
  });
  lostAnswersQueue = next.catch((error: unknown) =>
    log.error("Error!", `store write ${LOST_ANSWERS_KEY}`, error),
  );
  return lostAnswersQueue.then(() => undefined);
}
