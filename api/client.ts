import { bearerJsonHeaders, requestJson } from "../lib/http";
import { addLogSecret, log } from "../lib/log";
import { readTokenValue } from "../store/localStore";
import { getSettings } from "../store/settings";

// The payment service and the store are read the same way: the status is not examined, the body
// decides. Only transport failures and bodies that are not JSON raise, as an HttpError.

/**
 * The bearer credential of payment requests: the secret key in "key" mode, the signed-in user's
 * session token in "session" mode, where the relay checks it and holds the key itself.
 */
export async function paymentCredential(): Promise<string> {
  const { paymentAuth, paymentSecretKey } = getSettings();
  if (paymentAuth === "key") return paymentSecretKey;
  const token = (await readTokenValue()) ?? "";
  addLogSecret(token);
  return token;
}

/** GET from the payment service; the bank list is the one GET that also names a JSON content type. */
export async function paymentGet(
  path: string,
  options: { jsonContentType?: boolean } = {},
): Promise<unknown> {
  const { paymentApiBase } = getSettings();
  const credential = await paymentCredential();
  const headers = options.jsonContentType
    ? bearerJsonHeaders(credential)
    : { Authorization: `Bearer ${credential}` };
  return (await requestJson({ method: "GET", url: paymentApiBase + path, headers })).body;
}

/**
 * POST a JSON body to the payment service (members go out in the record's own order). `extra`
 * headers name a payment's kind and label for the relay's ledger; the service never sees them.
 */
export async function paymentPost(
  path: string,
  body: unknown,
  extra: Record<string, string> = {},
): Promise<unknown> {
  const { paymentApiBase } = getSettings();
  const credential = await paymentCredential();
  const headers = { ...bearerJsonHeaders(credential), ...extra };
  return (
    await requestJson({ method: "POST", url: paymentApiBase + path, headers, body: JSON.stringify(body) })
  ).body;
}

export function postJson(url: string, credential: string, body: unknown): Promise<unknown> {
  return sendJson("POST", url, credential, body);
}

/** A write with a JSON body and a bearer credential: POST appends, PUT sets, PATCH merges members. */
export async function sendJson(
  method: "POST" | "PUT" | "PATCH",
  url: string,
  credential: string,
  body: unknown,
): Promise<unknown> {
  const text = JSON.stringify(body);
  return (await requestJson({ method, url, headers: bearerJsonHeaders(credential), body: text })).body;
}

export async function getJson(url: string): Promise<unknown> {
  return (await requestJson({ method: "GET", url })).body;
}

/**
 * Runs a request and turns any failure into an empty result with its log line, so a screen
 * never sees a transport problem; the caller chooses the line's first word ("Error!" or "Error").
 */
export async function orEmpty<T>(first: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    log.info(first, error);
    return undefined;
  }
}
