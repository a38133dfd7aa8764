import { getJson, orEmpty, postJson, sendJson } from "./client";
import { encodePathSegment, encodeQueryValue } from "../lib/encode";
import { parseJson, textAt } from "../lib/json";
import { addLogSecret } from "../lib/log";
import { readTokenValue } from "../store/localStore";
import { getSettings } from "../store/settings";

// Each user's beneficiaries and pictures live under their own identity user id, so one user can
// neither read nor pay another's records; the store enforces the same rule on its side.
export type Collection = "beneficiary" | "cutomerImage";

/** The session token, kept out of every later log line; raises when there is none. */
export async function readSessionToken(): Promise<string> {
  const token = await readTokenValue();
  if (!token) throw new Error("no session token is stored");
  addLogSecret(token);
  return token;
}

/**
 * The identity user id in the token's payload (`user_id`, else `sub`). Read without checking the
 * signature: the store checks it, this only picks the path.
 */
export function userIdOf(token: string): string {
  const payload = token.split(".")[1];
  const claims = payload === undefined ? undefined : parseJson(decodeBase64Url(payload));
  const uid = textAt(claims, "user_id") || textAt(claims, "sub");
  if (!uid) throw new Error("the session token names no user");
  return uid;
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  try {
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "="));
    // percent-decoding reads the bytes as UTF-8 without TextDecoder, which Hermes lacks
    return decodeURIComponent(
      Array.from(binary, (c) => "%" + c.charCodeAt(0).toString(16).padStart(2, "0")).join(""),
    );
  } catch {
    return "";
  }
}

/**
 * The address of the signed-in user's collection, made by the steps before a store request,
 * which raise. It holds the token, so it is never logged.
 */
export async function collectionUrl(collection: Collection): Promise<string> {
  const token = await readSessionToken();
  const path = `/${collection}/${encodePathSegment(userIdOf(token))}.json`;
  return `${getSettings().storeBaseUrl}${path}?auth=${encodeQueryValue(token)}`;
}

/** Reads the signed-in user's collection as the store answers it, or empty on a failed read. */
export async function readCollection(collection: Collection): Promise<unknown> {
  const url = await collectionUrl(collection);
  return orEmpty("Error!", () => getJson(url));
}

/** Appends one record under a new key; raises transport and JSON failures. */
export function appendRecord(url: string, record: unknown): Promise<unknown> {
  return postJson(url, getSettings().storeAuthKey, record);
}

/**
 * The address of a node of the signed-in user's wallet records: `walletUrl("payments")` is
 * "/wallet/<uid>/payments.json", `walletUrl("payments", id)` one child of it. Holds the token.
 */
export async function walletUrl(name: string, child?: string): Promise<string> {
  const token = await readSessionToken();
  const segments = [name, child].filter((segment) => segment !== undefined).map(encodePathSegment);
  const path = `/wallet/${encodePathSegment(userIdOf(token))}/${segments.join("/")}.json`;
  return `${getSettings().storeBaseUrl}${path}?auth=${encodeQueryValue(token)}`;
}

/** A write of the wallet records with the store credential; raises transport and JSON failures. */
export function writeWallet(method: "POST" | "PUT" | "PATCH", url: string, body: unknown): Promise<unknown> {
  return sendJson(method, url, getSettings().storeAuthKey, body);
}
