import { type Answer, json } from "./http.ts";

// A read of the document store narrowed to some children by their keys, as its REST interface
// takes it: `orderBy="$key"` with `startAt` and `endAt` (both inclusive, JSON texts). Other orders
// need the store's indexes, which the sandbox does not keep, so they are refused in words.
const ORDER_NAMES = ["orderBy", "startAt", "endAt"] as const;

/** The keys a read asks for, nothing when it names no order, or the store's refusal. */
export type KeyRange = { startAt?: string; endAt?: string };

function jsonText(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function keyRangeOf(query: Record<string, string>): KeyRange | undefined | Answer {
  if (!ORDER_NAMES.some((name) => query[name] !== undefined)) return undefined;
  if (query.orderBy === undefined) {
    return json(400, { error: "orderBy must be defined when other query parameters are defined" });
  }
  const order = jsonText(query.orderBy);
  if (!order.ok || typeof order.value !== "string") {
    return json(400, { error: "orderBy must be a valid JSON encoded path" });
  }
  if (order.value !== "$key") return json(400, { error: 'the sandbox orders by "$key" only' });
  const range: KeyRange = {};
  for (const name of ["startAt", "endAt"] as const) {
    if (query[name] === undefined) continue;
    const bound = jsonText(query[name]);
    if (!bound.ok || typeof bound.value !== "string") {
      return json(400, { error: "When using orderBy:$key, startAt and endAt must be strings" });
    }
    range[name] = bound.value;
  }
  return range;
}

export const inRange = (key: string, range: KeyRange) =>
  (range.startAt === undefined || key >= range.startAt) && (range.endAt === undefined || key <= range.endAt);

/** The children of `value` whose keys fall in the range, or null when none do. */
export function childrenIn(value: unknown, range: KeyRange): unknown {
  if (typeof value !== "object" || value === null) return value;
  const kept = Object.entries(value).filter(([key]) => inRange(key, range));
  return kept.length ? Object.fromEntries(kept) : null;
}
