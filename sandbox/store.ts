import { type Db } from "./db.ts";
import {
  type Answer,
  isRecord,
  json,
  JSON_TYPE,
  parseJson,
  type RequestContext,
  type Service,
} from "./http.ts";
import { type TokenCheck } from "./identity.ts";
import { type KeyRange, keyRangeOf } from "./storeQuery.ts";
import { type Access, RULES_SCOPE, type RulesAuth, type RulesView, type StoreRules } from "./storeRules.ts";
import { storeTree } from "./storeTree.ts";

// The JSON document store: a tree of values at `/<path>.json`, read with GET, set whole with PUT,
// appended to under a new push id with POST, merged member by member with PATCH, removed with
// DELETE. A user's request (`auth=<identity token>`) is allowed or refused by the store's rules;
// their writes also need the store credential. A server holding the store's own credential as
// `auth` (the relay) is not bound by the rules.
const DENIED: Answer = json(401, { error: "Permission denied" });
const UNPARSABLE: Answer = json(400, { error: "Invalid data; couldn't parse JSON object, array, or value." });
const NOT_AN_OBJECT: Answer = json(400, { error: "Invalid data; couldn't parse JSON object." });
const BAD_PATH: Answer = json(400, { error: "Invalid path: Invalid token in path" });
const BAD_KEY: Answer = json(400, { error: "Invalid data; couldn't parse key." });
// How many users' scopes the rules simulator's copies are kept for.
const KEPT_VIEWS = 64;
// One key of the tree: no dots, slashes or the other characters the store forbids.
const KEY = /^[^./#$[\]\u0000-\u001f\u007f]{1,768}$/;

export type DocumentStore = {
  service: Service;
  /** Adds a child (JSON text) under a new push id; answers the id. */
  append(node: string, valueText: string): string;
  /** The JSON value at a node of the tree ("wallet/<uid>/payments"), or null. */
  valueAt(node: string): unknown;
};

/** The segments of `/a/b.json`, or undefined when a segment is no key of the tree. */
function pathOf(rawPath: string): string[] | undefined {
  const inner = rawPath.slice(0, -".json".length);
  if (inner === "" || inner === "/") return [];
  try {
    const segments = inner.slice(1).split("/").map(decodeURIComponent);
    return segments.every((segment) => KEY.test(segment)) ? segments : undefined;
  } catch {
    return undefined;
  }
}

/** Whether every member name in a value is a key the store accepts (a PATCH's may be paths). */
function keysValid(value: unknown, namesArePaths = false): boolean {
  if (typeof value !== "object" || value === null) return true;
  return Object.entries(value).every(
    ([name, member]) =>
      (namesArePaths ? name.split("/") : [name]).every((key) => KEY.test(key)) && keysValid(member),
  );
}

export function documentStore(deps: {
  db: Db;
  storeKey: string;
  /** The `auth` value of a trusted server, which the rules do not bind. */
  serverKey: string;
  rules: StoreRules;
  verifyToken: (token: string) => Promise<TokenCheck>;
  pushId: () => string;
}): DocumentStore {
  const { db, storeKey, serverKey, rules, verifyToken, pushId } = deps;
  const tree = storeTree(db);

  // The rules simulator's copy of a scope (one user's node) is costly to make for a long ledger,
  // so it is kept, and moved on by each write the rules allowed, until anything else is written
  // there, above it, or rolled back.
  type Kept = { view: RulesView; version: number; epoch: number; undone: number };
  const views = new Map<string, Kept>();
  const versions = new Map<string, number>();
  let epoch = 0;
  const scopeOf = (path: readonly string[]) => path.slice(0, RULES_SCOPE).join("/");
  const versionOf = (scope: string) => versions.get(scope) ?? 0;
  const setAt = (path: readonly string[], text: string) => {
    if (path.length < RULES_SCOPE) epoch++;
    else versions.set(scopeOf(path), versionOf(scopeOf(path)) + 1);
    tree.set(path, text);
  };
  const viewOf = (path: readonly string[]): RulesView => {
    const scope = scopeOf(path);
    const kept = views.get(scope);
    if (kept && kept.version === versionOf(scope) && kept.epoch === epoch && kept.undone === db.undone()) {
      return kept.view;
    }
    const at = path.slice(0, RULES_SCOPE);
    const view = rules.view(at, JSON.parse(tree.textAt(at)));
    keepView(path, view);
    return view;
  };
  const keepView = (path: readonly string[], view: RulesView) => {
    // a write above the scopes is shown more than one of them: nothing to keep
    if (path.length < RULES_SCOPE) return;
    const scope = scopeOf(path);
    views.delete(scope);
    // the latest scopes written are the ones kept
    if (views.size >= KEPT_VIEWS) views.delete(views.keys().next().value as string);
    views.set(scope, { view, version: versionOf(scope), epoch, undone: db.undone() });
  };

  const userOf = async (ctx: RequestContext): Promise<RulesAuth> => {
    const token = ctx.query.auth;
    const check = token ? await verifyToken(token) : undefined;
    return check?.ok ? { uid: check.uid, token: { email: check.email } } : null;
  };
  const hasStoreKey = (ctx: RequestContext) => ctx.headers.authorization === `Bearer ${storeKey}`;

  function append(node: string, valueText: string): string {
    const key = pushId();
    setAt([...node.split("/"), key], valueText);
    return key;
  }

  const jsonText = (status: number, body: string): Answer => ({ status, body, contentType: JSON_TYPE });

  type Step = { at: string[]; access: Access; run: () => Answer };

  /** What a method does at `path`, as the rules see it and as it is then carried out. */
  function plan(
    method: string,
    path: string[],
    text: string,
    value: unknown,
    range: KeyRange | undefined,
  ): Step | Answer {
    const set = (at: string[], answer: () => Answer): Step => ({
      at,
      access: { op: "set", value },
      run() {
        setAt(at, text);
        return answer();
      },
    });
    switch (method) {
      case "GET":
        return {
          at: path,
          access: { op: "read" },
          run: () => jsonText(200, range ? tree.textIn(path, range) : tree.textAt(path)),
        };
      case "PUT":
      case "DELETE":
        return set(path, () => jsonText(200, text));
      case "POST": {
        // Writing null stores nothing, though the push id is still made.
        const key = pushId();
        return set([...path, key], () => json(200, { name: key }));
      }
      case "PATCH": {
        if (!isRecord(value)) return NOT_AN_OBJECT;
        const run = () => {
          for (const [key, member] of Object.entries(value)) {
            setAt([...path, ...key.split("/")], JSON.stringify(member));
          }
          return jsonText(200, text);
        };
        return { at: path, access: { op: "update", patch: value }, run };
      }
      default:
        return json(405, { error: "Method not allowed" });
    }
  }

  async function handle(ctx: RequestContext): Promise<Answer> {
    if (!ctx.path.endsWith(".json")) return json(404, { error: "Not found" });
    const path = pathOf(ctx.path.slice("/store".length));
    if (!path) return BAD_PATH;
    const isServer = ctx.query.auth === serverKey;
    const auth = isServer ? null : await userOf(ctx);
    const writes = ctx.method !== "GET";
    if (writes && !isServer && !hasStoreKey(ctx)) return DENIED;
    let value: unknown = null;
    const text = ctx.method === "DELETE" ? "null" : ctx.bodyText.trim();
    if (writes && ctx.method !== "DELETE") {
      const parsed = parseJson(text);
      if (!parsed.ok) return UNPARSABLE;
      if (!keysValid(parsed.value, ctx.method === "PATCH")) return BAD_KEY;
      value = parsed.value;
    }
    const range = ctx.method === "GET" ? keyRangeOf(ctx.query) : undefined;
    if (range && "status" in range) return range;
    const steps = plan(ctx.method, path, text, value, range);
    if (!("run" in steps)) return steps;
    return db.transaction((): Answer => {
      if (isServer) return steps.run();
      // a write whose rules look only at what lies at its path is shown that alone, and leaves
      // no copy of the scope behind
      const below = rules.decidedBelow(steps.at, steps.access);
      const view = below
        ? rules.view(steps.at, JSON.parse(tree.textAt(steps.at)))
        : rules.needsData(steps.access)
          ? viewOf(steps.at)
          : undefined;
      const { allowed, after } = rules.decide(steps.at, auth, steps.access, view);
      if (!allowed) return DENIED;
      const answer = steps.run();
      if (after && !below) keepView(steps.at, after);
      return answer;
    });
  }

  return {
    // Every path of the tree is one route: the rules, not the routes, say what may be touched.
    service: { prefix: "/store", routes: [], notFound: handle },
    append,
    valueAt: (node) => JSON.parse(tree.textAt(node.split("/"))) as unknown,
  };
}
