import { encodeQueryValue } from "../lib/encode";
import { HttpError, requestJson } from "../lib/http";
import { textAt } from "../lib/json";
import { addLogSecret } from "../lib/log";
import { readTokenValue, writeSignInEmail } from "../store/localStore";
import { getSettings } from "../store/settings";

// Unlike the other clients this one raises every failure, a refusal included: the sign-in
// screens must not go on without a token.

async function post(action: string, body: Record<string, string | boolean>): Promise<string> {
  const { identityApiBase, identityApiKey } = getSettings();
  const answer = await requestJson({
    method: "POST",
    url: `${identityApiBase}/v1/accounts:${action}?key=${encodeQueryValue(identityApiKey)}`,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    failOnStatus: true,
  });
  const idToken = textAt(answer.body, "idToken") ?? "";
  addLogSecret(idToken);
  return idToken;
}

export function authenticate(
  mode: "signUp" | "signInWithPassword",
  email: string,
  password: string,
): Promise<string> {
  // kept whether or not the attempt succeeds
  writeSignInEmail(email);
  return post(mode, { email, password, returnSecureToken: true });
}

export function createUser(email: string, password: string): Promise<string> {
  return authenticate("signUp", email, password);
}

export function login(email: string, password: string): Promise<string> {
  return authenticate("signInWithPassword", email, password);
}

/** Sets the new password; the session keeps its current token. */
export async function resetPassword(record: {
  confirmPassword: string;
  [other: string]: string;
}): Promise<string> {
  const token = (await readTokenValue()) ?? "";
  addLogSecret(token);
  return post("update", { idToken: token, password: record.confirmPassword, returnSecureToken: true });
}

/** The service's reason for a refusal ("EMAIL_EXISTS", "INVALID_LOGIN_CREDENTIALS", ...). */
export function identityReason(error: unknown): string | undefined {
  if (!(error instanceof HttpError) || error.kind !== "status") return undefined;
  return textAt(error.body, "error", "message");
}
