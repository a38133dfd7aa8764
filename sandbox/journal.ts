import { parseJson, type RequestContext } from "./http.ts";

// What the app sent, in arrival order, so tests can assert the exact requests.
export type JournalEntry = Pick<
  RequestContext,
  "method" | "path" | "query" | "rawQuery" | "headers" | "bodyText"
> & {
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  body: unknown;
  /** The status answered; 0 while unanswered, and for a hung or dropped request. */
  status: number;
  at: number;
};

// A long load test must not grow the process without bound; the oldest entries go first.
const MAX_ENTRIES = 50_000;

export type Journal = {
  record(ctx: RequestContext): JournalEntry;
  entries(): JournalEntry[];
  clear(): void;
};

export function createJournal(): Journal {
  let entries: JournalEntry[] = [];
  return {
    record(ctx) {
      const parsed = parseJson(ctx.bodyText);
      const entry: JournalEntry = {
        method: ctx.method,
        path: ctx.path,
        query: ctx.query,
        rawQuery: ctx.rawQuery,
        headers: ctx.headers,
        bodyText: ctx.bodyText,
        body: parsed.ok ? parsed.value : undefined,
        status: 0,
        at: Date.now(),
      };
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
