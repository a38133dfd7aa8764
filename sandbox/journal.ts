import { isRecord, parseJson, type RequestContext } from "./http.ts";

// What the app sent, in arrival order, so tests can assert the exact requests.
export type JournalEntry = Pick<
  RequestContext,
  "method" | "path" | "query" | "rawQuery" | "headers" | "bodyText"
> & {
  /** The body parsed as JSON; undefined when it is empty, not JSON, or cut. */
  body: unknown;
  /** The body's length as sent, when `bodyText` holds only its first MAX_BODY_CHARS characters. */
  bodyCutFrom?: number;
  /** The status answered; 0 while unanswered, and for a hung or dropped request. */
  status: number;
  at: number;
};

// Bounded so a long run or a few huge bodies cannot grow the process without limit.
export const MAX_ENTRIES = 5_000;
export const MAX_BODY_CHARS = 64 * 1024;

export const REDACTED = "REDACTED";
// Members and query values that carry a password, a token or a key. Only text values are
// replaced: `returnSecureToken: true` is a flag, not a secret.
const SECRET_NAME = /password|passcode|token|secret|(^|_)key$|apikey|^auth$|authorization/i;
const SECRET_NAME_TEXT = /password|passcode|token|secret|key|auth/i;
const SECRET_HEADERS = ["authorization", "proxy-authorization", "cookie", "x-api-key"];

export type Journal = {
  record(ctx: RequestContext): JournalEntry;
  entries(): JournalEntry[];
  clear(): void;
};

function redactValue(value: unknown): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const list = value.map((item) => {
      const result = redactValue(item);
      changed ||= result.changed;
      return result.value;
    });
    return { value: list, changed };
  }
  if (!isRecord(value)) return { value, changed: false };
  let changed = false;
  const record: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (typeof member === "string" && member !== "" && SECRET_NAME.test(name)) {
      record[name] = REDACTED;
      changed = true;
    } else {
      const result = redactValue(member);
      changed ||= result.changed;
      record[name] = result.value;
    }
  }
  return { value: record, changed };
}

function redactForm(text: string): string {
  const form = new URLSearchParams(text);
  let changed = false;
  for (const [name, value] of form) {
    if (value !== "" && SECRET_NAME.test(name)) {
      form.set(name, REDACTED);
      changed = true;
    }
  }
  return changed ? form.toString() : text;
}

/** The same for a body kept as text: JSON members and form values whose name says secret. */
function redactText(text: string): string {
  return text
    .replace(/"((?:[^"\\]|\\.)*)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g, (whole, name: string, colon: string) =>
      SECRET_NAME_TEXT.test(name) ? `"${name}"${colon}"${REDACTED}"` : whole,
    )
    .replace(/(^|[&?\s])([\w.-]+)=([^&\s]*)/g, (whole, lead: string, name: string) =>
      SECRET_NAME_TEXT.test(name) ? `${lead}${name}=${REDACTED}` : whole,
    );
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const kept = { ...headers };
  for (const name of SECRET_HEADERS) {
    const value = kept[name];
    if (value === undefined) continue;
    // the scheme stays, so a test can still see a bearer credential was sent
    const scheme = /^(Bearer|Basic|key)\s+/i.exec(value)?.[0] ?? "";
    kept[name] = `${scheme}${REDACTED}`;
  }
  return kept;
}

/**
 * The request log. Unless told to keep credentials (tests that check the exact key or password
 * the app sends), passwords, tokens, keys and `auth=` values are replaced before an entry is
 * kept, so the journal never holds what a person typed into the demo.
 */
export function createJournal(options: { keepCredentials?: boolean } = {}): Journal {
  let entries: JournalEntry[] = [];

  function entryOf(ctx: RequestContext): JournalEntry {
    const cut = ctx.bodyText.length > MAX_BODY_CHARS;
    const bodyText = cut ? ctx.bodyText.slice(0, MAX_BODY_CHARS) : ctx.bodyText;
    const parsed = cut ? undefined : parseJson(bodyText);
    const entry: JournalEntry = {
      method: ctx.method,
      path: ctx.path,
      query: ctx.query,
      rawQuery: ctx.rawQuery,
      headers: ctx.headers,
      bodyText,
      body: parsed?.ok ? parsed.value : undefined,
      ...(cut ? { bodyCutFrom: ctx.bodyText.length } : {}),
      status: 0,
      at: Date.now(),
    };
    if (options.keepCredentials) return entry;

    const rawQuery = redactForm(ctx.rawQuery);
    entry.rawQuery = rawQuery;
    entry.query = Object.fromEntries(new URLSearchParams(rawQuery));
    entry.headers = redactHeaders(ctx.headers);
    if (parsed?.ok) {
      const redacted = redactValue(parsed.value);
      if (redacted.changed) {
        entry.body = redacted.value;
        // the text as sent, but for the secrets; re-serialized when names are spelled with escapes
        const text = redactText(bodyText);
        const reread = parseJson(text);
        entry.bodyText =
          reread.ok && sameJson(reread.value, redacted.value) ? text : JSON.stringify(redacted.value);
      }
    } else if (!cut && /x-www-form-urlencoded/i.test(ctx.headers["content-type"] ?? "")) {
      entry.bodyText = redactForm(bodyText);
    } else {
      // a cut or unreadable body may still hold secrets in plain text
      entry.bodyText = redactText(bodyText);
    }
    return entry;
  }

  return {
    record(ctx) {
      const entry = entryOf(ctx);
      entries.push(entry);
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
      return entry;
    },
    entries: () => entries.map((entry) => ({ ...entry })),
    clear() {
      entries = [];
    },
  };
}
