// What must never show in a log line, an alert or an error text: the sandbox's keys and any token.
const KEYS = ["sandbox-secret-key", "sandbox-api-key", "sandbox-store-key"];
const TOKEN = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/;

export function leaksSecret(text: string): boolean {
  return TOKEN.test(text) || KEYS.some((key) => text.includes(key));
}
