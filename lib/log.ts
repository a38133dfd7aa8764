// The one debug log. Lines are scrubbed here so no call site has to remember:
// registered secrets (the session token, the service keys) and anything shaped like a JWT never print.
import { writeLogLine } from "./logSink";

type Level = "info" | "error";

const secrets = new Set<string>();
const JWT_SHAPE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// A platform error may quote the address or form it failed on: a store address carries the token,
// an identity address the key, the token exchange the refresh token.
export const CREDENTIAL_QUERY_NAMES: readonly string[] = ["auth", "key", "refresh_token"];
const CREDENTIAL_QUERY = new RegExp(`([?&](?:${CREDENTIAL_QUERY_NAMES.join("|")})=)[^&#\\s"']*`, "g");
export const REDACTED = "[redacted]";

/** Keeps a secret out of every later line (texts shorter than 4 characters are not worth hiding). */
export function addLogSecret(secret: string | null | undefined): void {
  if (secret && secret.length >= 4) secrets.add(secret);
}

/** The one scrubber: every log line and every alert's message goes through it. */
export function scrub(line: string): string {
  let clean = line.replace(JWT_SHAPE, REDACTED).replace(CREDENTIAL_QUERY, "$1…");
  for (const secret of secrets) clean = clean.split(secret).join(REDACTED);
  return clean;
}

function render(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: Level, parts: unknown[]): void {
  const line = scrub(parts.map(render).join(" "));
  writeLogLine(level, line);
}

export const log = {
  info: (...parts: unknown[]) => write("info", parts),
  error: (...parts: unknown[]) => write("error", parts),
};
