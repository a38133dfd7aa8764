import AsyncStorage from "@react-native-async-storage/async-storage";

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
  AsyncStorage.setItem(key, value).catch((error: unknown) =>
    log.error("Error!", `store write ${key}`, error),
  );
}

function startRemove(key: string): void {
  AsyncStorage.removeItem(key).catch((error: unknown) => log.error("Error!", `store remove ${key}`, error));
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
export const readSignInEmail = () => AsyncStorage.getItem(SIGN_IN_EMAIL_KEY);

/** Writes "email" and its writer together. */
export function writeEmail(email: string, ownerUid: string): void {
  AsyncStorage.multiSet([
    [EMAIL_KEY, email],
    [EMAIL_OWNER_KEY, ownerUid],
  ]).catch((error: unknown) => log.error("Error!", `store write ${EMAIL_KEY}`, error));
}

/** "email" when this user wrote it, else null. */
export async function readEmailOf(ownerUid: string): Promise<string | null> {
  const [[, email], [, owner]] = await AsyncStorage.multiGet([EMAIL_KEY, EMAIL_OWNER_KEY]);
  return owner === ownerUid ? email : null;
}

export const writeCustomerId = (id: string) => startWrite(CUSTOMER_ID_KEY, id);

export const writeBanks = (json: string) => startWrite(BANKS_KEY, json);
export const readBanks = () => AsyncStorage.getItem(BANKS_KEY);
export const removeBanks = () => startRemove(BANKS_KEY);

export const removeBeneficiaryCode = () => startRemove(BENEFICIARY_CODE_KEY);
