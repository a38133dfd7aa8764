import { withSessionToken } from "./session";
import { encodeQueryValue } from "../lib/encode";
import { HttpError, requestJson } from "../lib/http";
import { textAt } from "../lib/json";
import { tokenClaims } from "../lib/jwt";
import { log } from "../lib/log";
import { writeSignInEmail } from "../store/localStore";
import { currentSession } from "../store/session";
import { getSettings } from "../store/settings";

// Unlike the other clients this one raises every failure, a refusal included: the sign-in
// screens must not go on without a token.

/** What a sign-in, a sign-up or a password change answers: the session token and its refresh token. */
export type SignedIn = { idToken: string; refreshToken: string | undefined };

function send(action: string, body: Record<string, string | boolean>) {
  const { identityApiBase, identityApiKey } = getSettings();
  return requestJson({
    method: "POST",
    url: `${identityApiBase}/v1/accounts:${action}?key=${encodeQueryValue(identityApiKey)}`,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    failOnStatus: true,
  });
}

const signedIn = (answer: { body: unknown }): SignedIn => ({
  idToken: textAt(answer.body, "idToken") ?? "",
  refreshToken: textAt(answer.body, "refreshToken"),
});

export async function authenticate(
  mode: "signUp" | "signInWithPassword",
  email: string,
  password: string,
): Promise<SignedIn> {
  // kept whether or not the attempt succeeds
  writeSignInEmail(email);
  return signedIn(await send(mode, { email, password, returnSecureToken: true }));
}

export function createUser(email: string, password: string): Promise<SignedIn> {
  return authenticate("signUp", email, password);
}

export function login(email: string, password: string): Promise<SignedIn> {
  return authenticate("signInWithPassword", email, password);
}

/** Sets the new password with the session token; answers the new tokens, which the caller adopts. */
export async function resetPassword(record: {
  confirmPassword: string;
  [other: string]: string;
}): Promise<SignedIn> {
  const answer = await withSessionToken((idToken) =>
    send("update", { idToken, password: record.confirmPassword, returnSecureToken: true }),
  );
  return signedIn(answer);
}

/** The service's reason for a refusal ("EMAIL_EXISTS", "INVALID_LOGIN_CREDENTIALS", ...). */
export function identityReason(error: unknown): string | undefined {
  if (!(error instanceof HttpError) || error.kind !== "status") return undefined;
  return textAt(error.body, "error", "message");
}

/** What the identity service made of the signed-in user's password. */
export type PasswordVerdict = "right" | "wrong" | "unreachable";

const WRONG_PASSWORD = ["INVALID_LOGIN_CREDENTIALS", "INVALID_PASSWORD", "EMAIL_NOT_FOUND"];

/**
 * Checks a password with a password sign-in for the signed-in user's e-mail; the tokens it
 * answers are not taken, the session goes on as it was.
 */
export async function checkSessionPassword(password: string): Promise<PasswordVerdict> {
  const email = textAt(tokenClaims(currentSession()?.idToken ?? ""), "email");
  if (!email) return "unreachable";
  try {
    await send("signInWithPassword", { email, password, returnSecureToken: true });
    return "right";
  } catch (error) {
    if (WRONG_PASSWORD.includes(identityReason(error) ?? "")) return "wrong";
    log.info("Error!", error);
    return "unreachable";
  }
}
