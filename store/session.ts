import { removeBanks, removeBeneficiaryCode, removeTokenValue, writeTokenValue } from "./localStore";
import { addLogSecret } from "../lib/log";

// The signed-in user's tokens for this run of the app: the session token (also written under
// "token") and the refresh token that renews it, which lives here only and is never written.
export type SessionTokens = {
  readonly idToken: string;
  readonly refreshToken: string | undefined;
  /** When this phone took the session token, by its own clock. */
  readonly receivedAt: number;
};

let held: SessionTokens | undefined;
// Counts sign-ins and sign-outs, not renewals: a request can tell that its session is still the one
// it started in.
let number = 0;
const listeners = new Set<() => void>();

function hold(next: SessionTokens | undefined): void {
  held = next;
  for (const listener of listeners) listener();
}

function remember(idToken: string, refreshToken: string | undefined): SessionTokens {
  addLogSecret(idToken);
  addLogSecret(refreshToken);
  return { idToken, refreshToken, receivedAt: Date.now() };
}

/** Signs in; an empty token leaves the app signed out. */
export function startSession(idToken: string, refreshToken?: string): void {
  number++;
  hold(idToken ? remember(idToken, refreshToken) : undefined);
  writeTokenValue(idToken);
}

/**
 * Takes the tokens of an exchange, unless the user signed out or in again since `from` was read
 * (a late answer must not bring a session back); true when they were taken.
 */
export function renewSession(
  from: SessionTokens,
  idToken: string,
  refreshToken: string | undefined,
): boolean {
  if (held !== from) return false;
  hold(remember(idToken, refreshToken));
  writeTokenValue(idToken);
  return true;
}

/** Signs out: "email", "cutomerId" and "signInEmail" stay on the phone. */
export function endSession(): void {
  number++;
  hold(undefined);
  removeTokenValue();
  removeBanks();
  removeBeneficiaryCode();
}

export function currentSession(): SessionTokens | undefined {
  return held;
}

/** Changes at every sign-in and sign-out, and only then. */
export function sessionNumber(): number {
  return number;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
