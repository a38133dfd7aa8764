import { withSessionToken } from "./session";
import { bearerJsonHeaders, callPath, type HttpAnswer, HttpError, requestJson } from "../lib/http";
import { log } from "../lib/log";
import { getSettings } from "../store/settings";

// The payment service and the store are read the same way: the status is not examined, the body
// decides. Only transport failures and bodies that are not JSON raise, as an HttpError.

/**
 * A payment request with its bearer credential: the secret key in "key" mode; in "session" mode
 * the signed-in user's session token, which the relay checks (it holds the key itself), renewed
 * before it runs out and once more when the relay refuses it.
 */
export async function paymentRequest(
  method: "GET" | "POST",
  url: string,
  headers: (credential: string) => Record<string, string>,
  body?: unknown,
): Promise<unknown> {
  return (await paymentExchange(method, url, headers, body)).body;
}

/** `paymentRequest` with the status of the answer. */
async function paymentExchange(
  method: "GET" | "POST",
  url: string,
  headers: (credential: string) => Record<string, string>,
  body?: unknown,
): Promise<HttpAnswer> {
  const { paymentAuth, paymentSecretKey } = getSettings();
  const text = body === undefined ? undefined : JSON.stringify(body);
  const send = (credential: string) => requestJson({ method, url, headers: headers(credential), body: text });
  return paymentAuth === "session" ? await withSessionToken(send) : await send(paymentSecretKey);
}

/** GET from the payment service; the bank list is the one GET that also names a JSON content type. */
export function paymentGet(path: string, options: { jsonContentType?: boolean } = {}): Promise<unknown> {
  return paymentRequest("GET", getSettings().paymentApiBase + path, (credential) =>
    options.jsonContentType ? bearerJsonHeaders(credential) : { Authorization: `Bearer ${credential}` },
  );
}

/**
 * POST a JSON body to the payment service (members go out in the record's own order). `extra`
 * headers name a payment's kind and label for the relay's ledger; the service never sees them.
 */
export function paymentPost(
  path: string,
  body: unknown,
  extra: Record<string, string> = {},
): Promise<unknown> {
  const url = getSettings().paymentApiBase + path;
  return paymentRequest("POST", url, (credential) => ({ ...bearerJsonHeaders(credential), ...extra }), body);
}

/**
 * A request to the payment service with the status of its answer, for the steps that must tell
 * "never heard of it" (404) or "failed on the way" (5xx) from a verdict.
 */
export function paymentAnswer(
  method: "GET" | "POST",
  path: string,
  body?: unknown,
  extra: Record<string, string> = {},
): Promise<HttpAnswer> {
  const url = getSettings().paymentApiBase + path;
  return paymentExchange(
    method,
    url,
    (credential) =>
      body === undefined
        ? { Authorization: `Bearer ${credential}` }
        : { ...bearerJsonHeaders(credential), ...extra },
    body,
  );
}

/** Headers that name a payment's kind and label for the relay's ledger (session mode only). */
export type PaymentHints = Record<string, string>;

/**
 * POST a payment. A 5xx answer says nothing of whether the money moved, so it raises like a lost
 * answer instead of passing for a refusal.
 */
export async function paymentSend(path: string, body: unknown, hints: PaymentHints = {}): Promise<unknown> {
  const answer = await paymentAnswer("POST", path, body, hints);
  if (answer.status >= 500) {
    throw new HttpError(
      { method: "POST", path: callPath(getSettings().paymentApiBase + path) },
      "status",
      `failed on the way with status ${answer.status}`,
      answer.status,
      answer.body,
    );
  }
  return answer.body;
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
