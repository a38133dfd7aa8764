import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";

import { type RelayConfig } from "./config.ts";
import { fixedWindow } from "./rateLimit.ts";
import { type Caller, tokenVerifier } from "./tokens.ts";
import { LostAnswer, type PaymentAnswer, upstream } from "./upstream.ts";
import {
  beneficiaries,
  customerEmail,
  customerFor,
  history,
  type Ledger,
  readLedger,
  sameEmail,
  stateFromAnswer,
  walletBalance,
  walletPath,
} from "./wallet.ts";
import { isObject, type JsonObject, listAt, objectAt, parseJson, textAt } from "../lib/json.ts";
import { freshEntry, type LedgerEntry, type PaymentState, pressedEarlier } from "../lib/ledgerEntry.ts";

// The payment requests the app makes, each bound to the signed-in caller; anything else is refused
// in the payment service's own error shape. The relay keeps no state between requests.
export const KIND_HEADER = "X-Payment-Kind";
export const NAME_HEADER = "X-Payment-Name";

type Env = { Variables: { caller: Caller } };
type Ctx = Context<Env>;

const JSON_TYPE = "application/json; charset=utf-8";
// The service refuses amounts above ₦10,000,000.
const MAX_KOBO = 1_000_000_000;
const TRANSACTION_QUERY = ["customer", "customer_code", "perPage", "per_page", "page", "status"];

class Refused extends Error {
  readonly status: 400 | 403 | 503;
  readonly code?: string;

  constructor(status: 400 | 403 | 503, message: string, code?: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

const refusal = (message: string) => ({ status: false, message });

export type RelayDeps = {
  fetch?: typeof fetch;
  now?: () => number;
  /** Plain lines; never a token, key or body. */
  log?: (line: string) => void;
};

export function createRelay(config: RelayConfig, deps: RelayDeps = {}): Hono<Env> {
  const up = upstream(config, deps.fetch);
  const tokens = tokenVerifier({
    jwksUrl: config.jwksUrl,
    project: config.identityProject,
    fetch: deps.fetch,
    now: deps.now,
  });
  const limiter = fixedWindow(config.rateLimit, config.rateWindowSeconds, deps.now);
  const log = deps.log ?? ((line: string) => console.error(line));
  const now = deps.now ?? Date.now;
  const app = new Hono<Env>();

  app.use(
    "*",
    cors({
      origin: config.allowedOrigins,
      allowMethods: ["GET", "POST", "OPTIONS"],
      allowHeaders: ["Authorization", "Content-Type", KIND_HEADER, NAME_HEADER],
      maxAge: 600,
    }),
  );
  app.get("/healthz", (c) => c.json({ ok: true }));
  app.use(
    "*",
    bodyLimit({
      maxSize: config.maxBodyBytes,
      onError: (c) => c.json(refusal("Request body too large"), 413),
    }),
  );
  app.use("*", async (c, next) => {
    const header = c.req.header("Authorization") ?? "";
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    if (!token) return c.json(refusal("No session token was found"), 401);
    const check = await tokens.verify(token);
    if (!check.ok) {
      if (check.reason === "keys unavailable") {
        return c.json(refusal("Sessions cannot be checked right now. Try again later."), 503);
      }
      return c.json(refusal("Invalid or expired session token"), 401);
    }
    c.set("caller", check.caller);
    await next();
  });

  /** A route with its own fixed window per caller. */
  const limited =
    (name: string, handle: (c: Ctx, caller: Caller) => Promise<Response>) =>
    async (c: Ctx): Promise<Response> => {
      const caller = c.get("caller");
      const taken = limiter.take(`${caller.uid} ${name}`);
      if (!taken.ok) {
        c.header("Retry-After", String(taken.retryAfterSeconds));
        return c.json(refusal("Too many requests. Try again later."), 429);
      }
      return handle(c, caller);
    };

  const reply = (answer: PaymentAnswer) =>
    new Response(answer.text, { status: answer.status, headers: { "Content-Type": JSON_TYPE } });
  // What a gateway answers when the service behind it gave nothing readable: the app treats it as
  // a lost answer (the payment may have gone through), never as a refusal.
  const lost = () => new Response("Bad Gateway", { status: 502, headers: { "Content-Type": "text/plain" } });

  async function forward(method: "GET" | "POST", pathAndQuery: string, body?: unknown): Promise<Response> {
    try {
      return reply(await up.pay(method, pathAndQuery, body === undefined ? undefined : JSON.stringify(body)));
    } catch (error) {
      if (error instanceof LostAnswer) return lost();
      throw error;
    }
  }

  async function jsonBody(c: Ctx): Promise<JsonObject> {
    const body = parseJson(await c.req.text());
    if (!isObject(body)) throw new Refused(400, "Invalid JSON in request body");
    return body;
  }

  // Only the caller's own address: a customer made or paid for with another could be someone
  // else's, and binding the caller to it would hand them that customer's wallet.
  const NOT_YOURS = "Use the e-mail address you signed in with";

  async function requireOwnEmail(caller: Caller, email: unknown): Promise<void> {
    const own = await customerEmail(up, caller);
    if (typeof email !== "string" || !own || !sameEmail(email, own)) throw new Refused(403, NOT_YOURS);
  }

  async function ownCustomer(caller: Caller) {
    const customer = await customerFor(up, await customerEmail(up, caller));
    if (!customer) throw new Refused(403, "You have no customer record yet");
    return customer;
  }

  const search = (c: Ctx) => new URL(c.req.url).search;

  // ---- open to any signed-in caller

  app.get(
    "/bank",
    limited("banks", (c) => forward("GET", `/bank${search(c)}`)),
  );
  app.get(
    "/bank/resolve",
    limited("resolve", (c) => forward("GET", `/bank/resolve${search(c)}`)),
  );
  app.post(
    "/transferrecipient",
    limited("recipient", async (c) => forward("POST", "/transferrecipient", await jsonBody(c))),
  );

  // ---- the caller's own customer

  app.get(
    "/customer/:email",
    limited("customer", async (c, caller) => {
      const email = c.req.param("email") ?? "";
      await requireOwnEmail(caller, email);
      return forward("GET", `/customer/${encodeURIComponent(email)}`);
    }),
  );
  app.post(
    "/customer",
    limited("customer-create", async (c, caller) => {
      const body = await jsonBody(c);
      await requireOwnEmail(caller, body.email);
      let answer: PaymentAnswer;
      try {
        answer = await up.pay("POST", "/customer", JSON.stringify(body));
      } catch (error) {
        if (error instanceof LostAnswer) return lost();
        throw error;
      }
      // The wallet's customer record, which only the relay writes in this mode: it binds the caller
      // to this customer from now on, on every device.
      const code = textAt(answer.body, "data", "customer_code");
      const email = textAt(answer.body, "data", "email") ?? String(body.email);
      if (code) {
        await up
          .storeWrite("PUT", walletPath(caller.uid, "customer"), { email, customer_code: code })
          .catch((error: unknown) => log(`relay: customer record not written: ${String(error)}`));
      }
      return reply(answer);
    }),
  );
  app.post(
    "/transaction/initialize",
    limited("fund", async (c, caller) => {
      const body = await jsonBody(c);
      await requireOwnEmail(caller, body.email);
      return forward("POST", "/transaction/initialize", body);
    }),
  );
  app.get(
    "/transaction",
    limited("history", async (c, caller) => {
      const query = new URL(c.req.url).searchParams;
      for (const name of query.keys()) {
        if (!TRANSACTION_QUERY.includes(name))
          throw new Refused(403, `The query member ${name} is not allowed`);
      }
      const byId = query.get("customer");
      const byCode = query.get("customer_code");
      if (byId === null && byCode === null) throw new Refused(403, "Only your own history can be listed");
      const customer = await ownCustomer(caller);
      if (
        (byId !== null && byId !== String(customer.id)) ||
        (byCode !== null && byCode !== customer.customer_code)
      ) {
        throw new Refused(403, "Only your own history can be listed");
      }
      return forward("GET", `/transaction${search(c)}`);
    }),
  );
  app.post(
    "/customer/set_risk_action",
    limited("removal", async (c, caller) => {
      const body = await jsonBody(c);
      const record = await up.storeRead(walletPath(caller.uid, "customer"));
      const code = textAt(record, "customer_code") ?? (await ownCustomer(caller)).customer_code;
      if (body.customer !== code || body.risk_action !== "allow" || Object.keys(body).length !== 2) {
        throw new Refused(403, "Only your own customer can be removed");
      }
      return forward("POST", "/customer/set_risk_action", body);
    }),
  );

  // ---- money: written to the caller's ledger before it is sent, settled from the answer

  const entryPath = (uid: string, id: string) =>
    `/wallet/${encodeURIComponent(uid)}/payments/${encodeURIComponent(id)}.json`;

  async function settle(uid: string, id: string, state: PaymentState, reference?: string): Promise<void> {
    await up
      .storeWrite("PATCH", entryPath(uid, id), reference ? { state, reference } : { state })
      .catch((error: unknown) => log(`relay: payment record not settled: ${String(error)}`));
  }

  type Intent = Pick<LedgerEntry, "kind" | "amount" | "to" | "name"> & { debit: boolean };

  async function pay(caller: Caller, path: "/transfer" | "/charge", body: JsonObject, intent: Intent) {
    const given = body.reference;
    if (given !== undefined && (typeof given !== "string" || !/^[A-Za-z0-9._=-]{1,100}$/.test(given))) {
      throw new Refused(400, "Invalid reference");
    }
    // A request without a reference goes out as the app made it; its entry takes the service's
    // reference from the answer.
    const reference = given ?? `relay-${crypto.randomUUID()}`;
    const ledger = await readLedger(up, caller.uid);
    const earlier = ledger.find((entry) => entry.reference === reference);
    // A reference names one intent: the same payment sent again, never another one.
    if (
      earlier &&
      (earlier.kind !== intent.kind || earlier.amount !== intent.amount || earlier.to !== intent.to)
    ) {
      throw new Refused(403, "This reference belongs to another payment");
    }
    let transactions: unknown[] = [];
    const others = (list: Ledger) => list.filter((entry) => entry.reference !== reference);
    if (intent.debit) {
      transactions = await history(up, (await ownCustomer(caller)).id);
      if (intent.amount > walletBalance(transactions, others(ledger))) {
        throw new Refused(403, "Your balance is not enough to fulfil this request");
      }
    }

    let id: string;
    if (earlier) {
      // Only a payment whose outcome is open goes out again; a settled one keeps what it is.
      if (earlier.state !== "sent" && earlier.state !== "unknown") {
        throw new Refused(
          400,
          "Please provide a unique reference. Reference already exists",
          "duplicate_reference",
        );
      }
      id = earlier.id;
      await up.storeWrite("PATCH", entryPath(caller.uid, id), { state: "sent" });
    } else {
      const entry = freshEntry(reference, intent, now());
      const written = await up.storeWrite("POST", walletPath(caller.uid, "payments"), entry);
      const name = textAt(written, "name");
      if (!name) throw new Error("the store gave the payment record no key");
      id = name;
      // Two presses checked at once each passed alone: with both written, look again.
      const after = await readLedger(up, caller.uid);
      // Of two presses of one intent (two tabs), the later entry stands down, even when the
      // earlier press was already paid; the app then checks its own reference.
      const pressedFirst = pressedEarlier(after, { id, ...intent }, ledger);
      if (pressedFirst) {
        await settle(caller.uid, id, "failed");
        throw new Refused(
          400,
          "Please provide a unique reference. Reference already exists",
          "duplicate_reference",
        );
      }
      if (intent.debit && walletBalance(transactions, after) < 0) {
        await settle(caller.uid, id, "failed");
        throw new Refused(403, "Your balance is not enough to fulfil this request");
      }
    }

    try {
      const answer = await up.pay("POST", path, JSON.stringify(body));
      const named = given === undefined ? textAt(answer.body, "data", "reference") : undefined;
      // A 5xx or a repeated reference does not say the money stayed: the check by reference will.
      const open = answer.status >= 500 || textAt(answer.body, "code") === "duplicate_reference";
      await settle(caller.uid, id, open ? "unknown" : stateFromAnswer(answer.body), named);
      return reply(answer);
    } catch (error) {
      if (!(error instanceof LostAnswer)) throw error;
      await settle(caller.uid, id, "unknown");
      return lost();
    }
  }

  function kobo(value: unknown): number {
    const amount = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
    if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_KOBO) {
      throw new Refused(400, "Invalid amount");
    }
    return amount;
  }

  const hint = (c: Ctx, name: string) => {
    const value = c.req.header(name);
    if (!value) return undefined;
    try {
      return decodeURIComponent(value).slice(0, 200);
    } catch {
      return undefined;
    }
  };

  app.post(
    "/transfer",
    limited("transfer", async (c, caller) => {
      const body = await jsonBody(c);
      if (body.source !== "balance") throw new Refused(403, "Transfers leave the wallet balance only");
      const recipient = body.recipient;
      const mine = (await beneficiaries(up, caller.uid)).find(
        (record) => typeof recipient === "string" && textAt(record, "recipient_code") === recipient,
      );
      if (!mine || typeof recipient !== "string") {
        throw new Refused(403, "The recipient is not one of your beneficiaries");
      }
      const intent = {
        kind: "transfer" as const,
        amount: kobo(body.amount),
        to: recipient,
        name: textAt(mine, "name") ?? "",
      };
      return pay(caller, "/transfer", body, { ...intent, debit: true });
    }),
  );

  app.post(
    "/charge",
    limited("charge", async (c, caller) => {
      const body = await jsonBody(c);
      await requireOwnEmail(caller, body.email);
      const amount = kobo(body.amount);
      const wanted = hint(c, KIND_HEADER);
      const phone = textAt(objectAt(body, "mobile_money"), "phone");
      // Mobile money is charged to the phone; anything else is a bill paid from the wallet.
      if (body.mobile_money !== undefined) {
        if (phone === undefined) throw new Refused(400, "Invalid mobile money details");
        const kind = wanted === "data" ? "data" : "airtime";
        const name = hint(c, NAME_HEADER) ?? textAt(objectAt(body, "mobile_money"), "provider") ?? "";
        return pay(caller, "/charge", body, { kind, amount, to: phone, name, debit: false });
      }
      const kind = wanted === "electricity" ? "electricity" : "tv";
      const fields = listAt(objectAt(body, "metadata"), "custom_fields") ?? [];
      const to = textAt(fields[0], "value") ?? "";
      return pay(caller, "/charge", body, {
        kind,
        amount,
        to,
        name: hint(c, NAME_HEADER) ?? "",
        debit: true,
      });
    }),
  );

  /** A check by reference, for a payment in the caller's own ledger; its answer settles the entry. */
  const check = (name: string, prefix: string) =>
    limited(name, async (c, caller) => {
      const reference = c.req.param("reference") ?? "";
      const found = (await readLedger(up, caller.uid)).find((entry) => entry.reference === reference);
      if (!found) throw new Refused(403, "This payment is not yours");
      let answer: PaymentAnswer;
      try {
        answer = await up.pay("GET", `${prefix}/${encodeURIComponent(reference)}`);
      } catch (error) {
        if (error instanceof LostAnswer) return lost();
        throw error;
      }
      if (isObject(answer.body) && answer.body.status === true) {
        await settle(caller.uid, found.id, stateFromAnswer(answer.body));
      }
      return reply(answer);
    });
  app.get("/transfer/verify/:reference", check("transfer-check", "/transfer/verify"));
  app.get("/charge/:reference", check("charge-check", "/charge"));

  app.notFound((c) => c.json(refusal("This request is not allowed"), 403));
  app.onError((error, c) => {
    if (error instanceof Refused) {
      const body = error.code ? { ...refusal(error.message), code: error.code } : refusal(error.message);
      return c.json(body, error.status);
    }
    log(
      `relay: ${c.req.method} ${c.req.path} not served: ${error instanceof Error ? error.message : String(error)}`,
    );
    return c.json(refusal("The relay could not check this request. Nothing was sent."), 503);
  });
  return app;
}
