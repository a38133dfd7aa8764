import { encodeQueryValue, queryString } from "../lib/encode";
import { type HttpAnswer, HttpError, requestJson } from "../lib/http";
import { numberAt, textAt } from "../lib/json";
import { tokenClaims } from "../lib/jwt";
import { log } from "../lib/log";
import { readTokenValue } from "../store/localStore";
import {
  currentSession,
  endSession,
  renewSession,
  sessionNumber,
  type SessionTokens,
} from "../store/session";
import { getSettings } from "../store/settings";

// Requests that carry the session token (the store's, the password change) go through here: a
// token about to run out is renewed before the request, and a refused one once after it, with
// one exchange shared by every request that needs it.
const RENEW_MARGIN_S = 5 * 60;

/** The session ended while the request waited for a renewal: nothing was sent. */
export class SessionEndedError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: words for the log; callers tell it by its class
    super("the session has ended");
    // Stryker disable next-line StringLiteral: words for the log; callers tell it by its class
    this.name = "SessionEndedError";
  }
}

/** The session token to send; raises when there is none. */
export async function sessionToken(): Promise<string> {
  const token = currentSession()?.idToken ?? (await readTokenValue());
  if (!token) throw new Error("no session token is stored");
  return token;
}

/**
 * Within five minutes of its `exp`; a token that lives less than ten minutes is renewed in its
 * second half, so a short-lived token is not exchanged before every request. The session's own
 * token is timed from when the phone took it, with the token's lifetime (`exp` − `iat`), so a
 * phone whose clock is off does not renew before every request.
 */
function expiresSoon(token: string): boolean {
  const claims = tokenClaims(token);
  const exp = numberAt(claims, "exp");
  if (exp === undefined) return false;
  const iat = numberAt(claims, "iat");
  if (iat === undefined || iat >= exp) return exp - Date.now() / 1000 <= RENEW_MARGIN_S;
  const margin = Math.min(RENEW_MARGIN_S, (exp - iat) / 2);
  const held = currentSession();
  if (held?.idToken === token) return Date.now() >= held.receivedAt + (exp - iat - margin) * 1000;
  // Stryker disable next-line all: only a stored token with no session held gets here, and it has no refresh token to renew it with
  return exp - Date.now() / 1000 <= margin;
}

/** A store refusal (401) or an identity refusal of the token itself. */
function refusesToken(status: number | undefined, body: unknown): boolean {
  if (status === 401) return true;
  const reason = textAt(body, "error", "message");
  return reason === "INVALID_ID_TOKEN" || reason === "TOKEN_EXPIRED";
}

/** What became of an exchange of the refresh token. */
export type RenewalOutcome =
  | { kind: "renewed"; idToken: string }
  /** Refused, or no refresh token to offer: the session is over and has been ended. */
  | { kind: "ended" }
  /** No verdict (a time-out, a 5xx): the session stays for the next request to try again. */
  | { kind: "unreachable" }
  /** The user signed out or in again meanwhile: the answer is not the present session's. */
  | { kind: "overtaken" };

// No screen asks for a renewal (any request may need one), so whoever speaks to the user listens.
const renewalListeners = new Set<(outcome: RenewalOutcome) => void>();

/** Hears the outcome of every exchange; the returned function stops it. */
export function onRenewal(listener: (outcome: RenewalOutcome) => void): () => void {
  renewalListeners.add(listener);
  return () => {
    renewalListeners.delete(listener);
  };
}

let exchanging: { from: SessionTokens; token: Promise<string | undefined> } | undefined;

/** A token newer than `stale`: one that another request's exchange brought, or one exchanged now. */
function renewedToken(stale: string): Promise<string | undefined> {
  const held = currentSession();
  if (!held) return Promise.resolve(undefined);
  if (held.idToken !== stale) return Promise.resolve(held.idToken);
  if (exchanging?.from !== held) {
    const token = renewHeld(held).finally(() => {
      if (exchanging?.token === token) exchanging = undefined;
    });
    exchanging = { from: held, token };
  }
  return exchanging.token;
}

/** Exchanges the refresh token, ends a session it refuses, and tells the listeners. */
async function renewHeld(held: SessionTokens): Promise<string | undefined> {
  let outcome = await exchangeRefreshToken(held);
  if (outcome.kind === "ended" && currentSession() !== held) outcome = { kind: "overtaken" };
  // told before the session ends, so the words come before the sign-in screen
  for (const listener of renewalListeners) listener(outcome);
  if (outcome.kind === "ended") endSession();
  return outcome.kind === "renewed" ? outcome.idToken : undefined;
}

async function exchangeRefreshToken(held: SessionTokens): Promise<RenewalOutcome> {
  if (!held.refreshToken) return { kind: "ended" };
  const { tokenApiBase, identityApiKey } = getSettings();
  let answer: HttpAnswer;
  try {
    answer = await requestJson({
      method: "POST",
      url: `${tokenApiBase}/v1/token?key=${encodeQueryValue(identityApiKey)}`,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: queryString([
        ["grant_type", "refresh_token"],
        ["refresh_token", held.refreshToken],
      ]),
      failOnStatus: true,
    });
  } catch (error) {
    // Stryker disable all: what the log line says
    log.info(
      "Error!",
      error instanceof HttpError ? (textAt(error.body, "error", "message") ?? error) : error,
    );
    // Stryker restore all
    // A refusal ends the session; a service that cannot be reached leaves it for the next request.
    const refused = error instanceof HttpError && error.kind === "status" && (error.status ?? 0) < 500;
    return { kind: refused ? "ended" : "unreachable" };
  }
  const idToken = textAt(answer.body, "id_token");
  if (!idToken) {
    // Stryker disable next-line StringLiteral,CallExpression: what the log line says, and whether it is said
    log.info("Error!", "no id_token in the token exchange's answer");
    return { kind: "ended" };
  }
  const refreshToken = textAt(answer.body, "refresh_token") ?? held.refreshToken;
  return renewSession(held, idToken, refreshToken) ? { kind: "renewed", idToken } : { kind: "overtaken" };
}

/**
 * Sends a request with the session token: renewed first when it runs out within five minutes,
 * and once more with a renewed token when the answer (or the raised HttpError) refuses it.
 * Raises SessionEndedError when the session ended (or another began) meanwhile, so no caller goes
 * on as if the refusal were an answer, and no request is sent again with another user's token.
 */
export async function withSessionToken(send: (token: string) => Promise<HttpAnswer>): Promise<HttpAnswer> {
  const signedIn = currentSession();
  const started = sessionNumber();
  const renew = async (stale: string) => {
    const renewed = await renewedToken(stale);
    // signed out, or signed in again (perhaps as someone else): this request is not theirs to send
    if (signedIn && sessionNumber() !== started) throw new SessionEndedError();
    return renewed;
  };
  let token = await sessionToken();
  if (expiresSoon(token)) token = (await renew(token)) ?? token;
  let answer: HttpAnswer;
  try {
    answer = await send(token);
  } catch (error) {
    if (!(error instanceof HttpError && error.kind === "status" && refusesToken(error.status, error.body))) {
      throw error;
    }
    const renewed = await renew(token);
    if (!renewed) throw error;
    return send(renewed);
  }
  if (!refusesToken(answer.status, answer.body)) return answer;
  const renewed = await renew(token);
  return renewed ? send(renewed) : answer;
}
