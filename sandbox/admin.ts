/*
 * Maps HTTP requests under /__admin to calls on the sandbox. Plain reads answer directly with the
 * sandbox's value, while hooks that change state or wait go through withBody, which parses the
 * body and turns a thrown error into a 400. The small field readers rely on that: they throw with
 * the field's name, and the caller gets the message back as JSON. The service is given a function
 * instead of a sandbox, and the handlers call it on each request, so they act on whichever sandbox
 * it returns at that moment.
 */
import { faultFromJson } from "./faults.ts";
import { type Answer, isRecord, json, parseJson, type RequestContext, type Service } from "./http.ts";
import type { Sandbox } from "./index.ts";

// The test hooks over HTTP, for browser tests and load tests that run in another process.
type Body = Record<string, unknown>;

/**
 * An empty text passes; a missing field, null or a number throws.
 */
function text(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== "string") throw new Error(`${name} must be a text`);
  return value;
}

/**
 * Only a missing field counts as absent. A body with "phone": null goes on to text() and is
 * refused.
 */
function optionalText(body: Body, name: string): string | undefined {
  return body[name] === undefined ? undefined : text(body, name);
}

/**
 * Refuses 1.5 and numbers beyond the safe integer range, but lets negative whole numbers through.
 */
function wholeNumber(body: Body, name: string): number {
  const value = body[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new Error(`${name} must be a whole number`);
  return value;
}

/** A value, or a list of values taken in turn, as a function of the transaction's index. */
function perIndex<T>(value: unknown, kind: string, name: string): T | ((i: number) => T) | undefined {
  if (value === undefined) return undefined;
  const list = Array.isArray(value) ? value : [value];
  // An empty list has to be refused here, because the index below is taken modulo its length and
  // would be NaN. One item of the wrong type refuses the whole list, which is what makes the casts
  // below hold.
  if (list.length === 0 || list.some((item) => typeof item !== kind)) {
    throw new Error(`${name} must be a ${kind} or a list of them`);
  }
  // With ["success", "failed"], indexes 0, 1 and 2 give "success", "failed" and "success" again. A
  // single value is returned as it is, not as a function.
  return Array.isArray(value) ? (i: number) => list[i % list.length] as T : (value as T);
}

export function adminService(sandbox: () => Sandbox): Service {
  // Wraps a hook that takes the parsed body and may return a value, a promise or nothing.
  const withBody =
    (handle: (body: Body) => unknown): ((ctx: RequestContext) => Promise<Answer>) =>
    async (ctx) => {
      // A blank body counts as an empty object, so hooks without fields, such as reset, can be
      // called with no body.
      const parsed = ctx.bodyText.trim() === "" ? { ok: true as const, value: {} } : parseJson(ctx.bodyText);
      if (!parsed.ok || !isRecord(parsed.value))
        return json(400, { error: "the body must be a JSON object" });
      try {
        // The await sits inside the try, so a rejected promise becomes a 400 just like a direct
        // throw. A hook that returns undefined or null answers { ok: true }; other results, false
        // and 0 among them, are sent as they are.
        return json(200, (await handle(parsed.value)) ?? { ok: true });
      } catch (error) {
        return json(400, { error: error instanceof Error ? error.message : String(error) });
      }
    };

  return {
    prefix: "/__admin",
    notFound: (ctx) => json(404, { error: `no admin hook ${ctx.method} ${ctx.path}` }),
    routes: [
      { method: "GET", pattern: "/journal", handle: () => json(200, sandbox().journal()) },
      { method: "DELETE", pattern: "/journal", handle: withBody(() => sandbox().clearJournal()) },
      { method: "GET", pattern: "/settings", handle: () => json(200, sandbox().settings) },
      { method: "GET", pattern: "/balance", handle: () => json(200, { balance: sandbox().balance() }) },
      { method: "GET", pattern: "/books", handle: () => json(200, sandbox().books()) },
      {
        method: "GET",
        pattern: "/wallet/:uid/:name",
        handle: (ctx) => json(200, sandbox().wallet(ctx.params.uid, ctx.params.name)),
      },
      { method: "POST", pattern: "/reset", handle: withBody(() => sandbox().reset()) },
      {
        method: "POST",
        pattern: "/clock",
        handle: withBody((body) => sandbox().advanceClock(wholeNumber(body, "advanceSeconds"))),
      },
      {
        method: "POST",
        pattern: "/faults",
        handle: withBody((body) => sandbox().inject(faultFromJson(body))),
      },
      { method: "DELETE", pattern: "/faults", handle: withBody(() => sandbox().clearFaults()) },
      {
        method: "POST",
        pattern: "/seed/user",
        handle: withBody((body) => sandbox().seedUser(text(body, "email"), text(body, "password"))),
      },
      {
        method: "POST",
        pattern: "/seed/customer",
        handle: withBody((body) =>
          sandbox().seedCustomer({
            email: text(body, "email"),
            first_name: optionalText(body, "first_name"),
            last_name: optionalText(body, "last_name"),
            phone: optionalText(body, "phone"),
          }),
        ),
      },
      {
        method: "POST",
        pattern: "/seed/transactions",
        handle: withBody((body) => {
          // Read ahead of the call because a single date needs wrapping: one text becomes a
          // function that gives it for every index, while a list is already a function. The status
          // and amount below are passed on in either form.
          const createdAt = perIndex<string>(body.createdAt, "string", "createdAt");
          sandbox().seedTransactions(text(body, "email"), wholeNumber(body, "count"), {
            status: perIndex<string>(body.status, "string", "status"),
            amount: perIndex<number>(body.amount, "number", "amount"),
            channel: optionalText(body, "channel"),
            createdAt:
              createdAt === undefined || typeof createdAt === "function" ? createdAt : () => createdAt,
          });
        }),
      },
      {
        method: "POST",
        pattern: "/seed/beneficiary",
        handle: withBody((body) => {
          // Checked by hand because text() covers only texts. The throw ends as a 400 like those
          // of the field readers.
          if (!isRecord(body.record)) throw new Error("record must be a JSON object");
          return { name: sandbox().seedBeneficiary(text(body, "uid"), body.record) };
        }),
      },
      {
        method: "POST",
        pattern: "/seed/account",
        handle: withBody((body) =>
          sandbox().seedAccount(
            text(body, "bank_code"),
            text(body, "account_number"),
            text(body, "account_name"),
          ),
        ),
      },
      { method: "GET", pattern: "/events", handle: () => json(200, sandbox().events()) },
      {
        method: "POST",
        pattern: "/events/target",
        handle: withBody((body) => sandbox().sendEventsTo(optionalText(body, "url"))),
      },
      // Answers once every event posted so far has been taken: tests wait on it, not on a clock.
      { method: "POST", pattern: "/events/delivered", handle: withBody(() => sandbox().eventsDelivered()) },
      {
        method: "POST",
        pattern: "/transfers/:reference/reverse",
        // The reference comes from the path, which withBody does not hand to its hook. The wrapper
        // is therefore built for each request, around a closure over ctx, and called at once.
        handle: (ctx) => withBody(() => sandbox().reverseTransfer(ctx.params.reference))(ctx),
      },
      {
        method: "POST",
        pattern: "/seed/balance",
        handle: withBody((body) => sandbox().setBalance(wholeNumber(body, "kobo"))),
      },
    ],
  };
}
