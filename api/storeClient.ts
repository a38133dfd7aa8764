import { orEmpty } from "./client";
import { sessionToken, withSessionToken } from "./session";
import { encodePathSegment, queryString } from "../lib/encode";
import { bearerJsonHeaders, requestJson } from "../lib/http";
import { textAt } from "../lib/json";
import { tokenClaims } from "../lib/jwt";
import { getSettings } from "../store/settings";

// Each user's beneficiaries, pictures and wallet records live under their own identity user id,
// so one user can neither read nor pay another's records; the store enforces the same rule.
// Requests carry the session token, renewed when it runs out (api/session).
type Collection = "beneficiary" | "cutomerImage";

/**
 * The identity user id in the token's payload (`user_id`, else `sub`). Read without checking the
 * signature: the store checks it, this only picks the path.
 */
export function userIdOf(token: string): string {
  const claims = tokenClaims(token);
  const uid = textAt(claims, "user_id") || textAt(claims, "sub");
  if (!uid) throw new Error("the session token names no user");
  return uid;
}

/** The signed-in user's id; raises when no session token is stored. */
export async function sessionUserId(): Promise<string> {
  return userIdOf(await sessionToken());
}

/** The path of the signed-in user's collection, made by the steps before a store request, which raise. */
export async function collectionPath(collection: Collection): Promise<string> {
  return `/${collection}/${encodePathSegment(await sessionUserId())}.json`;
}

/** `/wallet/<uid>/<name>.json`, or one child of it: `/wallet/<uid>/<name>/<child>.json`. */
export function walletPathOf(uid: string, name: string, child?: string): string {
  const segments = [name, child].filter((segment) => segment !== undefined).map(encodePathSegment);
  return `/wallet/${encodePathSegment(uid)}/${segments.join("/")}.json`;
}

/** The path of a node of the signed-in user's wallet records; raises when no one is signed in. */
export async function walletPath(name: string, child?: string): Promise<string> {
  return walletPathOf(await sessionUserId(), name, child);
}

/** The address holds the token, so it is never logged. */
function storeUrl(path: string, token: string, query: [string, string][] = []): string {
  return `${getSettings().storeBaseUrl}${path}?${queryString([["auth", token], ...query])}`;
}

/**
 * GET a store path as the store answers it, narrowed by `query` (the store's own query members);
 * raises transport and JSON failures.
 */
export async function storeGet(path: string, query?: [string, string][]): Promise<unknown> {
  const answer = await withSessionToken((token) =>
    requestJson({ method: "GET", url: storeUrl(path, token, query) }),
  );
  return answer.body;
}

/**
 * A write with a JSON body and the store credential: POST appends under a new key, PUT sets,
 * PATCH merges members. Raises transport and JSON failures.
 */
export async function storeSend(
  method: "POST" | "PUT" | "PATCH",
  path: string,
  record: unknown,
): Promise<unknown> {
  const body = JSON.stringify(record);
  const headers = bearerJsonHeaders(getSettings().storeAuthKey);
  const answer = await withSessionToken((token) =>
    requestJson({ method, url: storeUrl(path, token), headers, body }),
  );
  return answer.body;
}

/** Reads the signed-in user's collection as the store answers it, or empty on a failed read. */
export async function readCollection(collection: Collection): Promise<unknown> {
  const path = await collectionPath(collection);
  return orEmpty("Error!", () => storeGet(path));
}

/** Appends one record under a new key; raises transport and JSON failures. */
export function appendRecord(path: string, record: unknown): Promise<unknown> {
  return storeSend("POST", path, record);
}

/** A write of the wallet records (see storeSend); raises transport and JSON failures. */
export function writeWallet(method: "POST" | "PUT" | "PATCH", path: string, body: unknown): Promise<unknown> {
  return storeSend(method, path, body);
}
