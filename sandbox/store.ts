import { type Db } from "./db.ts";
import { type Answer, json, JSON_TYPE, parseJson, type RequestContext, type Service } from "./http.ts";
import { type TokenCheck } from "./identity.ts";

// The JSON document store: per-user lists of beneficiaries and picture records. A node is
// readable and writable only with an identity token of the user whose id names it.
const COLLECTIONS = ["beneficiary", "cutomerImage"];
const DENIED: Answer = json(401, { error: "Permission denied" });

export type DocumentStore = {
  service: Service;
  /** Adds a child (JSON text) under a new push id; answers the id. */
  append(node: string, valueText: string): string;
};

export function documentStore(deps: {
  db: Db;
  storeKey: string;
  verifyToken: (token: string) => TokenCheck;
  pushId: () => string;
}): DocumentStore {
  const { db, storeKey, verifyToken, pushId } = deps;

  /** The node a request may touch, or undefined when the rules deny it. */
  function allowedNode(ctx: RequestContext): string | undefined {
    const { collection, file } = ctx.params;
    if (!COLLECTIONS.includes(collection) || !file.endsWith(".json")) return undefined;
    const uid = file.slice(0, -".json".length);
    const token = ctx.query.auth;
    const check = token ? verifyToken(token) : undefined;
    return check?.ok && check.uid === uid ? `${collection}/${uid}` : undefined;
  }

  function append(node: string, valueText: string): string {
    const key = pushId();
    db.run("INSERT INTO store_children (node, key, value) VALUES (?, ?, ?)", node, key, valueText);
    return key;
  }

  const read = (ctx: RequestContext): Answer => {
    const node = allowedNode(ctx);
    if (!node) return DENIED;
    const children = db.all<{ key: string; value: string }>(
      "SELECT key, value FROM store_children WHERE node = ? ORDER BY key",
      node,
    );
    // Children are kept as the text that was sent, so their members keep the sender's order.
    const body = children.length
      ? `{${children.map((child) => `${JSON.stringify(child.key)}:${child.value}`).join(",")}}`
      : "null";
    return { status: 200, body, contentType: JSON_TYPE };
  };

  const write = (ctx: RequestContext): Answer => {
    const node = allowedNode(ctx);
    if (!node || ctx.headers.authorization !== `Bearer ${storeKey}`) return DENIED;
    const parsed = parseJson(ctx.bodyText);
    if (!parsed.ok) return json(400, { error: "Invalid data; couldn't parse JSON object, array, or value." });
    // Writing null stores nothing, though the push id is still made.
    if (parsed.value === null) return json(200, { name: pushId() });
    return json(200, { name: append(node, ctx.bodyText.trim()) });
  };

  return {
    service: {
      prefix: "/store",
      routes: [
        { method: "GET", pattern: "/:collection/:file", handle: read },
        { method: "POST", pattern: "/:collection/:file", handle: write },
      ],
      notFound: (ctx) => (ctx.path.endsWith(".json") ? DENIED : json(404, { error: "Not found" })),
    },
    append,
  };
}
