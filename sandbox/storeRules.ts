import targaryen, { type Database } from "targaryen";

import { isRecord } from "./http.ts";
import KEY_RULES from "../store-rules/key.rules.json" with { type: "json" };
import SESSION_RULES from "../store-rules/session.rules.json" with { type: "json" };

// Who may read and write what in the document store is the rules file shipped for the payment
// mode, run by a simulator of the store's own rules language: the sandbox keeps no rules of its own.
export const SHIPPED_RULES: Record<"key" | "session", unknown> = { key: KEY_RULES, session: SESSION_RULES };

/** What a rule sees as `auth`: the token's user, or null without a valid token. */
export type RulesAuth = { uid: string; token: { email: string } } | null;

export type Access =
  { op: "read" } | { op: "set"; value: unknown } | { op: "update"; patch: Record<string, unknown> };

/**
 * A rule is shown the data of the first two levels of the path it guards (one user's node, such
 * as "wallet/<uid>"), so rules that look elsewhere through `root` are refused at start.
 */
export const RULES_SCOPE = 2;

/** The simulator's own copy of what is stored at one scope: costly to make, so the store keeps it. */
export type RulesView = { readonly db: Database };

export type StoreRules = {
  /** Whether the rules need the stored data to decide this access (a read's may not). */
  needsData(access: Access): boolean;
  /**
   * Whether a write at `path` is decided the same when the rules are shown only what is stored at
   * `path` itself: no rule above it looks at the data, but for whether a node has children, and
   * the write leaves `path` some.
   */
  decidedBelow(path: readonly string[], access: Access): boolean;
  /** The simulator's copy of `stored`, the value at the scope `scope` (its first segments). */
  view(scope: readonly string[], stored: unknown): RulesView;
  /**
   * Whether the rules allow an access at `path`, shown `view` (none when no data is needed); for
   * an allowed write, also the scope's view as the write leaves it.
   */
  decide(
    path: readonly string[],
    auth: RulesAuth,
    access: Access,
    view: RulesView | undefined,
  ): { allowed: boolean; after?: RulesView };
};

/** Rules the simulator cannot run, said in one line. */
export class StoreRulesError extends Error {}

type Expression = { at: string[]; kind: string; text: string };

function expressions(node: unknown, at: string[] = []): Expression[] {
  if (typeof node !== "object" || node === null) return [];
  return Object.entries(node).flatMap(([key, value]) =>
    key.startsWith(".")
      ? typeof value === "string"
        ? [{ at, kind: key, text: value }]
        : []
      : expressions(value, [...at, key]),
  );
}

function nest(path: readonly string[], leaf: unknown): Record<string, unknown> {
  return path.reduceRight<Record<string, unknown>>(
    (inner, key) => ({ [key]: inner }),
    leaf as Record<string, unknown>,
  );
}

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0];

/** The first rule the simulator cannot run, named by its place, as one line. */
function refusal(tree: unknown, error: unknown): Error {
  for (const { at, kind, text } of expressions(tree)) {
    try {
      targaryen.database({ rules: nest(at, { [kind]: text }) }, null);
    } catch (alone) {
      return new StoreRulesError(
        `store rules: ${[...at, kind].join("/")}: ${JSON.stringify(text)}: ${firstLine(alone)}`,
      );
    }
  }
  return new StoreRulesError(`store rules: ${firstLine(error)}`);
}

/** Whether the value holds anything once empty objects and nulls are left out. */
function holdsAny(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return typeof value !== "object" || Object.values(value).some(holdsAny);
}

// A rule that cannot see the data, but for `newData.hasChildren()`, true of every node a write
// leaves something under.
const seesNoData = (text: string) => !/\b(data|newData)\b/.test(text.replaceAll("newData.hasChildren()", ""));

/** The expressions of each rule node from the top down to the one for `path`'s parent. */
function expressionsAbove(tree: unknown, path: readonly string[]): string[] {
  const found: string[] = [];
  let node: unknown = tree;
  for (const key of path) {
    if (!isRecord(node)) break;
    for (const [name, value] of Object.entries(node))
      if (name.startsWith(".") && typeof value === "string") found.push(value);
    // a key named in the rules goes before a `$` wildcard beside it
    const wildcard = Object.keys(node).find((name) => name.startsWith("$"));
    node = node[key] ?? (wildcard === undefined ? undefined : node[wildcard]);
  }
  return found;
}

/** Runs a rules file ({"rules": {…}}); throws one line naming a rule it cannot run. */
export function storeRules(rules: unknown): StoreRules {
  const tree = isRecord(rules) ? rules.rules : undefined;
  const outside = expressions(tree).find(({ text }) => /\broot\b/.test(text));
  if (outside) {
    throw new StoreRulesError(
      `store rules: ${[...outside.at, outside.kind].join("/")}: the sandbox shows no data through root`,
    );
  }
  let base: Database;
  try {
    base = targaryen.database(rules, null);
  } catch (error) {
    throw refusal(tree, error);
  }
  // Reads whose rules never look at the data need none of it (a long list is costly to show).
  const readsData = expressions(tree).some(({ kind, text }) => kind === ".read" && /\bdata\b/.test(text));
  const empty = base.with({ data: {} });
  // a rule that climbs with parent() could see any other child: then every write is shown the scope
  const climbs = expressions(tree).some(({ text }) => /\bparent\s*\(/.test(text));
  return {
    needsData: (access) => access.op !== "read" || readsData,
    decidedBelow(path, access) {
      if (climbs || access.op === "read") return false;
      const leaves = access.op === "set" ? holdsAny(access.value) : holdsAny(access.patch);
      return leaves && expressionsAbove(tree, path).every(seesNoData);
    },
    view: (scope, stored) => ({ db: base.with({ data: nest(scope, stored ?? {}) }) }),
    decide(path, auth, access, view) {
      const shown = view?.db ?? empty;
      // `with` keeps the view's user (none) unless given one, so a request without a token passes none
      const db = auth ? shown.with({ auth }) : shown;
      const where = `/${path.join("/")}`;
      if (access.op === "read") return { allowed: db.read(where).allowed };
      const result = access.op === "set" ? db.write(where, access.value) : db.update(where, access.patch);
      if (!result.allowed) return { allowed: false };
      // the data the write leaves, without the writer's user
      return { allowed: true, after: { db: base.with({ data: result.newDatabase.root }) } };
    },
  };
}
