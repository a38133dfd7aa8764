/*
 * Joins the routes of seven modules into one service under /paystack and puts the same key check
 * in front of each. A request that passes goes on to its route's own handler with ctx untouched;
 * one that fails is answered 401 before that handler runs. The route modules share the one db, and
 * charges and transfers also share the events outbox.
 */
import { bankRoutes } from "./banks.ts";
import { chargeRoutes } from "./charges.ts";
import { customerRoutes } from "./customers.ts";
import { type Db } from "./db.ts";
import { type Outbox } from "./events.ts";
import { type Route, type Service } from "./http.ts";
import { fail } from "./paystackReply.ts";
import { recipientRoutes } from "./recipients.ts";
import { transactionRoutes } from "./transactions.ts";
import { transactionVerifyRoutes } from "./transactionVerify.ts";
import { transferRoutes } from "./transfers.ts";

// The payment service: every route needs "Authorization: Bearer <secret key>".
export function paystackService(deps: {
  db: Db;
  secretKey: string;
  origin: () => string;
  events: Outbox;
}): Service {
  const { db, secretKey, origin, events } = deps;

  const guard = (route: Route): Route => ({
    ...route,
    handle: (ctx) => {
      const header = ctx.headers.authorization;
      if (header === undefined) return fail(401, "No Authorization Header was found");
      // The word Bearer with nothing after it passes here and is judged by the key comparison that
      // follows.
      if (!/^Bearer( |$)/.test(header)) return fail(401, "Format is Authorization Bearer [secret key]");
      if (header.slice("Bearer ".length) !== secretKey) return fail(401, "Invalid key");
      return route.handle(ctx);
    },
  });

  return {
    prefix: "/paystack",
    routes: [
      ...customerRoutes(db),
      ...transactionRoutes(db, origin),
      ...transactionVerifyRoutes(db),
      ...chargeRoutes(db, events),
      ...bankRoutes(db),
      ...recipientRoutes(db),
      ...transferRoutes(db, events),
    ].map(guard),
    // Not wrapped by guard, so it checks no key. For the message /paystack/foo is cut to /foo, and
    // a bare /paystack, which leaves nothing, reads as /.
    notFound: (ctx) =>
      fail(404, `The route ${ctx.method} ${ctx.path.slice("/paystack".length) || "/"} does not exist`),
  };
}
