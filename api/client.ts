import { bearerJsonHeaders, requestJson } from "../lib/http";
import { log } from "../lib/log";
import { getSettings } from "../store/settings";

// The payment service and the store are read the same way: the status is not examined, the body
// decides. Only transport failures and bodies that are not JSON raise, as an HttpError.

/** GET from the payment service; the bank list is the one GET that also names a JSON content type. */
export async function paymentGet(
  path: string,
  options: { jsonContentType?: boolean } = {},
): Promise<unknown> {
  const { paymentApiBase, paymentSecretKey } = getSettings();
  const headers = options.jsonContentType
    ? bearerJsonHeaders(paymentSecretKey)
    : { Authorization: `Bearer ${paymentSecretKey}` };
  return (await requestJson({ method: "GET", url: paymentApiBase + path, headers })).body;
}

/** POST a JSON body to the payment service (members go out in the record's own order). */
export function paymentPost(path: string, body: unknown): Promise<unknown> {
  const { paymentApiBase, paymentSecretKey } = getSettings();
  return postJson(paymentApiBase + path, paymentSecretKey, body);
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
