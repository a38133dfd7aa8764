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

// The JSON document store. Each user's lists (beneficiaries, picture records) and their wallet
// records are readable and writable only with an identity token of the user whose id names
// them; writes also need the store credential. A server holding the store's own credential
// (the relay) reads and writes every user's records; while `serverWallet` is set, the wallet's
// payments and customer record are the server's to write and the user's only to read.
const COLLECTIONS = ["beneficiary", "cutomerImage"];
const DENIED: Answer = json(401, { error: "Permission denied" });
const UNPARSABLE: Answer = json(400, { error: "Invalid data; couldn't parse JSON object, array, or value." });
const NOT_AN_OBJECT: Answer = json(400, { error: "Invalid data; couldn't parse JSON object." });
// A name of one level of the wallet tree: no dots, slashes or the characters the store forbids.
const KEY = /^[^./#$[\]]{1,768}$/;
const SERVER_WRITTEN = ["payments", "customer"];

export type DocumentStore = {
  service: Service;
  /** Adds a child (JSON text) under a new push id; answers the id. */
  append(node: string, valueText: string): string;
  /** The JSON value at a node of the tree ("wallet/<uid>/payments"), or null. */
  valueAt(node: string): unknown;
};

type Child = { key: string; value: string };

export function documentStore(deps: {
  db: Db;
  storeKey: string;
  /** The `auth` value of a trusted server, which the per-user rule does not bind. */
  serverKey: string;
  serverWallet: boolean;
  verifyToken: (token: string) => Promise<TokenCheck>;
  pushId: () => string;
}): DocumentStore {
  const { db, storeKey, serverKey, serverWallet, verifyToken, pushId } = deps;

  const tokenUid = async (ctx: RequestContext): Promise<string | undefined> => {
    const token = ctx.query.auth;
    const check = token ? await verifyToken(token) : undefined;
    return check?.ok ? check.uid : undefined;
  };
  const hasStoreKey = (ctx: RequestContext) => ctx.headers.authorization === `Bearer ${storeKey}`;
  const isServer = (ctx: RequestContext) => ctx.query.auth === serverKey;

  /** The collection node a request may touch, or undefined when the rules deny it. */
  async function allowedCollection(ctx: RequestContext): Promise<string | undefined> {
    const { collection, file } = ctx.params;
    if (!COLLECTIONS.includes(collection) || !file.endsWith(".json")) return undefined;
    const uid = file.slice(0, -".json".length);
    return isServer(ctx) || (await tokenUid(ctx)) === uid ? `${collection}/${uid}` : undefined;
  }

  const children = (node: string) =>
    db.all<Child>("SELECT key, value FROM store_children WHERE node = ? ORDER BY key", node);
  const childAt = (node: string, key: string) =>
    db.get<Child>("SELECT key, value FROM store_children WHERE node = ? AND key = ?", node, key);
  const setChild = (node: string, key: string, valueText: string) =>
    db.put("store_children", { node, key }, { value: valueText });
  const removeChild = (node: string, key: string) =>
    db.run("DELETE FROM store_children WHERE node = ? AND key = ?", node, key);

  function append(node: string, valueText: string): string {
    const key = pushId();
    db.run("INSERT INTO store_children (node, key, value) VALUES (?, ?, ?)", node, key, valueText);
    return key;
  }

  // Children are kept as the text that was sent, so their members keep the sender's order.
  const objectText = (list: Child[]) =>
    list.length
      ? `{${list.map((child) => `${JSON.stringify(child.key)}:${child.value}`).join(",")}}`
      : "null";
  const jsonText = (status: number, body: string): Answer => ({ status, body, contentType: JSON_TYPE });

  const readCollection = async (ctx: RequestContext): Promise<Answer> => {
    const node = await allowedCollection(ctx);
    return node ? jsonText(200, objectText(children(node))) : DENIED;
  };

  const appendToCollection = async (ctx: RequestContext): Promise<Answer> => {
    const node = await allowedCollection(ctx);
    if (!node || !(hasStoreKey(ctx) || isServer(ctx))) return DENIED;
    const parsed = parseJson(ctx.bodyText);
    if (!parsed.ok) return UNPARSABLE;
    // Writing null stores nothing, though the push id is still made.
    if (parsed.value === null) return json(200, { name: pushId() });
    return json(200, { name: append(node, ctx.bodyText.trim()) });
  };

  // The wallet tree: /wallet/<uid>/<name>.json holds one value (a record set whole, or a list of
  // children), /wallet/<uid>/<name>/<child>.json one child of it. A value set whole is kept as a
  // child of "wallet/<uid>"; a list's children are kept under "wallet/<uid>/<name>".
  type WalletPath = { owner: string; name: string; child?: string };

  async function walletPath(ctx: RequestContext, write: boolean): Promise<WalletPath | undefined> {
    const { uid, name, file } = ctx.params;
    const last = file.endsWith(".json") ? file.slice(0, -".json".length) : "";
    const path = name === undefined ? { name: last } : { name, child: last };
    if (![path.name, path.child ?? "x"].every((key) => KEY.test(key))) return undefined;
    const owner = { owner: `wallet/${uid}`, ...path };
    if (isServer(ctx)) return owner;
    if ((await tokenUid(ctx)) !== uid || (write && !hasStoreKey(ctx))) return undefined;
    if (write && serverWallet && SERVER_WRITTEN.includes(path.name)) return undefined;
    return owner;
  }

  /** A value set whole under `owner/name` becomes children, so one child can change alone. */
  function splitWhole(path: WalletPath): void {
    const whole = childAt(path.owner, path.name);
    if (!whole) return;
    removeChild(path.owner, path.name);
    const value: unknown = JSON.parse(whole.value);
    if (!isRecord(value)) return;
    for (const [key, member] of Object.entries(value)) {
      setChild(`${path.owner}/${path.name}`, key, JSON.stringify(member));
    }
  }

  function readWallet(path: WalletPath): string {
    const list = `${path.owner}/${path.name}`;
    if (path.child === undefined) return childAt(path.owner, path.name)?.value ?? objectText(children(list));
    const child = childAt(list, path.child);
    if (child) return child.value;
    const whole = childAt(path.owner, path.name);
    const value: unknown = whole ? JSON.parse(whole.value) : null;
    return isRecord(value) && value[path.child] !== undefined ? JSON.stringify(value[path.child]) : "null";
  }

  function writeWallet(path: WalletPath, valueText: string): void {
    const list = `${path.owner}/${path.name}`;
    const isNull = JSON.parse(valueText) === null;
    if (path.child === undefined) {
      db.run("DELETE FROM store_children WHERE node = ?", list);
      if (isNull) removeChild(path.owner, path.name);
      else setChild(path.owner, path.name, valueText);
      return;
    }
    splitWhole(path);
    if (isNull) removeChild(list, path.child);
    else setChild(list, path.child, valueText);
  }

  const wallet =
    (method: "GET" | "PUT" | "POST" | "PATCH") =>
    async (ctx: RequestContext): Promise<Answer> => {
      const path = await walletPath(ctx, method !== "GET");
      if (!path) return DENIED;
      if (method === "GET") return jsonText(200, readWallet(path));
      const parsed = parseJson(ctx.bodyText);
      if (!parsed.ok) return UNPARSABLE;
      const text = ctx.bodyText.trim();
      return db.transaction((): Answer => {
        if (method === "PUT") {
          writeWallet(path, text);
          return jsonText(200, text);
        }
        if (method === "POST") {
          if (path.child !== undefined) return DENIED;
          splitWhole(path);
          if (parsed.value === null) return json(200, { name: pushId() });
          return json(200, { name: append(`${path.owner}/${path.name}`, text) });
        }
        // PATCH sets each named member and keeps the others.
        if (!isRecord(parsed.value)) return NOT_AN_OBJECT;
        const current: unknown = JSON.parse(readWallet(path));
        const merged: Record<string, unknown> = isRecord(current) ? { ...current } : {};
        for (const [key, member] of Object.entries(parsed.value)) {
          if (member === null) delete merged[key];
          else merged[key] = member;
        }
        writeWallet(path, Object.keys(merged).length ? JSON.stringify(merged) : "null");
        return jsonText(200, text);
      });
    };

  const walletRoutes = (pattern: string) =>
    (["GET", "PUT", "POST", "PATCH"] as const).map((method) => ({ method, pattern, handle: wallet(method) }));

  return {
    service: {
      prefix: "/store",
      routes: [
        ...walletRoutes("/wallet/:uid/:file"),
        ...walletRoutes("/wallet/:uid/:name/:file"),
        { method: "GET", pattern: "/:collection/:file", handle: readCollection },
        { method: "POST", pattern: "/:collection/:file", handle: appendToCollection },
      ],
      notFound: (ctx) => (ctx.path.endsWith(".json") ? DENIED : json(404, { error: "Not found" })),
    },
    append,
    valueAt(node) {
      const [, uid, name, child] = node.split("/");
      const text = readWallet({ owner: `wallet/${uid}`, name, child });
      return JSON.parse(text) as unknown;
    },
  };
}
