import { MOST_NAME_CHARS } from "./limits.ts";

// A name written into a ledger entry (a beneficiary's, a network's, the app's label) is shown in
// the history as plain text: no control characters, no NUL, nothing that turns the text's
// direction around, and no longer than the limit.
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function plainName(text: string): string {
  return Array.from(text.replace(UNSHOWN, "")).slice(0, MOST_NAME_CHARS).join("").trim();
}
