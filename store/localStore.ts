import AsyncStorage from "@react-native-async-storage/async-storage";

import { readToken, removeToken, writeToken } from "./tokenVault";
import { log } from "../lib/log";

// The six keys the app keeps on the phone. Writes and removals are started and not waited for;
// reads are waited for and yield null when the key is absent.
export const TOKEN_KEY = "token";
export const SIGN_IN_EMAIL_KEY = "signInEmail";
export const EMAIL_KEY = "email";
export const CUSTOMER_ID_KEY = "cutomerId";
export const BANKS_KEY = "banks";
export const BENEFICIARY_CODE_KEY = "beneficiaryCode";

export const STORE_KEYS = [
  TOKEN_KEY,
  SIGN_IN_EMAIL_KEY,
  EMAIL_KEY,
  CUSTOMER_ID_KEY,
  BANKS_KEY,
  BENEFICIARY_CODE_KEY,
] as const;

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
export const removeSignInEmail = () => startRemove(SIGN_IN_EMAIL_KEY);

export const writeEmail = (email: string) => startWrite(EMAIL_KEY, email);
export const readEmail = () => AsyncStorage.getItem(EMAIL_KEY);
export const removeEmail = () => startRemove(EMAIL_KEY);

export const writeCustomerId = (id: string) => startWrite(CUSTOMER_ID_KEY, id);
export const readCustomerId = () => AsyncStorage.getItem(CUSTOMER_ID_KEY);
export const removeCustomerId = () => startRemove(CUSTOMER_ID_KEY);

export const writeBanks = (json: string) => startWrite(BANKS_KEY, json);
export const readBanks = () => AsyncStorage.getItem(BANKS_KEY);
export const removeBanks = () => startRemove(BANKS_KEY);

export const writeBeneficiaryCode = (code: string) => startWrite(BENEFICIARY_CODE_KEY, code);
export const readBeneficiaryCode = () => AsyncStorage.getItem(BENEFICIARY_CODE_KEY);
export const removeBeneficiaryCode = () => startRemove(BENEFICIARY_CODE_KEY);
