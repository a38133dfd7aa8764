import { ask, forward, lost, reply } from "./forward.ts";
import { checkedParam, checkedQuery, type QueryRule, queryText } from "./query.ts";
import { type Ctx, jsonBody, Refused, type Route, type Services } from "./route.ts";
import { type Caller } from "./tokens.ts";
import { customerEmail, customerFor, walletPath } from "./wallet.ts";
import { type JsonObject, objectAt, textAt } from "../lib/json.ts";
import { sameEmail } from "../lib/payment/answer.ts";

// Who may ask what: the requests that are not payments, each bound to the signed-in caller, each
// sent on rebuilt from the members that were checked.
const WORD = /^[A-Za-z0-9_-]{1,40}$/;
const COUNT = /^[1-9]\d{0,6}$/;
const BANK_QUERY: QueryRule = { country: WORD, currency: WORD, type: WORD, perPage: COUNT, page: COUNT };
const RESOLVE_QUERY: QueryRule = { account_number: /^\d{1,20}$/, bank_code: /^[A-Za-z0-9]{1,20}$/ };
const HISTORY_QUERY: QueryRule = {
  customer: /^\d{1,20}$/,
  customer_code: WORD,
  perPage: COUNT,
  per_page: COUNT,
  page: COUNT,
  status: /^[a-z_]{1,20}$/,
};
const EMAIL = /^[^\s/@]{1,200}@[^\s/@]{1,200}$/;
// what the service allows in a funding's reference
const FUNDING_REFERENCE = /^[A-Za-z0-9.=-]{1,100}$/;

// Only the caller's own address: a customer made or paid for with another could be someone
// else's, and binding the caller to it would hand them that customer's wallet.
const NOT_YOURS = "Use the e-mail address you signed in with";

export async function requireOwnEmail({ up }: Services, caller: Caller, email: unknown): Promise<void> {
  const own = await customerEmail(up, caller);
  if (typeof email !== "string" || !own || !sameEmail(email, own)) throw new Refused(403, NOT_YOURS);
}

/** A request body that names the caller's own customer e-mail, else refused. */
export async function ownEmailBody(c: Ctx, caller: Caller, services: Services): Promise<JsonObject> {
  const body = await jsonBody(c);
  await requireOwnEmail(services, caller, body.email);
  return body;
}

export async function ownCustomer({ up }: Services, caller: Caller) {
  const customer = await customerFor(up, await customerEmail(up, caller));
  // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
  if (!customer) throw new Refused(403, "You have no customer record yet");
  return customer;
}

const search = (url: string, rule: QueryRule) => queryText(checkedQuery(new URL(url).search, rule));

export const policyRoutes: Route[] = [
  // ---- open to any signed-in caller
  {
    method: "GET",
    path: "/bank",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "banks",
    handle: (c, _caller, { up }) => forward(up, "GET", `/bank${search(c.req.url, BANK_QUERY)}`),
  },
  {
    method: "GET",
    path: "/bank/resolve",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "resolve",
    handle: (c, _caller, { up }) => forward(up, "GET", `/bank/resolve${search(c.req.url, RESOLVE_QUERY)}`),
  },
  {
    method: "POST",
    path: "/transferrecipient",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "recipient",
    handle: async (c, _caller, { up }) => forward(up, "POST", "/transferrecipient", await jsonBody(c)),
  },

  // ---- the caller's own customer
  {
    method: "GET",
    path: "/customer/:email",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "customer",
    handle: async (c, caller, services) => {
      const email = checkedParam(
        c.req.param("email"),
        EMAIL,
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        "e-mail address",
      );
      await requireOwnEmail(services, caller, email);
      return forward(services.up, "GET", `/customer/${encodeURIComponent(email)}`);
    },
  },
  {
    method: "POST",
    path: "/customer",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "customer-create",
    handle: async (c, caller, services) => {
      const body = await ownEmailBody(c, caller, services);
      const answer = await ask(services.up, "POST", "/customer", body);
      if (!answer) return lost();
      // The wallet's customer record, which only the relay writes in this mode: it binds the caller
      // to this customer from now on, on every device.
      const code = textAt(answer.body, "data", "customer_code");
      const email = textAt(answer.body, "data", "email") ?? String(body.email);
      if (code) {
        const record = { email, customer_code: code };
        const written = services.up.storeWrite("PUT", walletPath(caller.uid, "customer"), record);
        // Stryker disable next-line ArrowFunction: what the log line says
        await written.catch((error: unknown) =>
          // Stryker disable next-line StringLiteral: what the log line says
          services.log(`relay: customer record not written: ${String(error)}`),
        );
      }
      return reply(answer);
    },
  },
  {
    method: "POST",
    path: "/transaction/initialize",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "fund",
    handle: async (c, caller, services) => {
      const body = await ownEmailBody(c, caller, services);
      return forward(services.up, "POST", "/transaction/initialize", body);
    },
  },
  {
    method: "GET",
    path: "/transaction/verify/:reference",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "fund-check",
    handle: async (c, caller, services) => {
      const reference = checkedParam(
        c.req.param("reference"),
        FUNDING_REFERENCE,
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        "reference",
      );
      const answer = await ask(services.up, "GET", `/transaction/verify/${encodeURIComponent(reference)}`);
      if (!answer) return lost();
      // Only the answer names the funding's customer: one of another customer's goes no further.
      if (objectAt(answer.body, "data") !== undefined) {
        const own = await customerEmail(services.up, caller);
        const theirs = textAt(answer.body, "data", "customer", "email");
        // Stryker disable next-line ConditionalExpression,LogicalOperator: no address matches an empty one unless the service named none, which it always does
        if (!own || theirs === undefined || !sameEmail(theirs, own)) {
          throw new Refused(403, "This funding is not yours");
        }
      }
      return reply(answer);
    },
  },
  {
    method: "GET",
    path: "/transaction",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "history",
    handle: async (c, caller, services) => {
      const members = checkedQuery(new URL(c.req.url).search, HISTORY_QUERY);
      const byId = members.get("customer");
      const byCode = members.get("customer_code");
      if (byId === undefined && byCode === undefined) {
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        throw new Refused(403, "Only your own history can be listed");
      }
      const customer = await ownCustomer(services, caller);
      if (
        (byId !== undefined && byId !== String(customer.id)) ||
        (byCode !== undefined && byCode !== customer.customer_code)
      ) {
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        throw new Refused(403, "Only your own history can be listed");
      }
      return forward(services.up, "GET", `/transaction${queryText(members)}`);
    },
  },
  {
    method: "POST",
    path: "/customer/set_risk_action",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "removal",
    handle: async (c, caller, services) => {
      const body = await jsonBody(c);
      const record = await services.up.storeRead(walletPath(caller.uid, "customer"));
      const code = textAt(record, "customer_code") ?? (await ownCustomer(services, caller)).customer_code;
      if (body.customer !== code || body.risk_action !== "allow" || Object.keys(body).length !== 2) {
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        throw new Refused(403, "Only your own customer can be removed");
      }
      return forward(services.up, "POST", "/customer/set_risk_action", body);
    },
  },
];
