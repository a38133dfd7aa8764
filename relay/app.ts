import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";

import { type RelayConfig } from "./config.ts";
import { EVENTS_PATH, eventsHandler } from "./events.ts";
import { KIND_HEADER, moneyRoutes, NAME_HEADER } from "./money.ts";
import { policyRoutes } from "./policy.ts";
import { fixedWindow } from "./rateLimit.ts";
import { type Ctx, type Env, Refused, refusal, type Route, type Services } from "./route.ts";
import { tokenVerifier } from "./tokens.ts";
import { upstream } from "./upstream.ts";

// The payment requests the app makes, each bound to the signed-in caller; anything else is refused
// in the payment service's own error shape. The relay keeps no state between requests.
export { KIND_HEADER, NAME_HEADER };

/** Every request the relay serves; anything else is refused. */
export const ROUTES: readonly Route[] = [...policyRoutes, ...moneyRoutes];

export type RelayDeps = {
  fetch?: typeof fetch;
  now?: () => number;
  /** Plain lines; never a token, key or body. */
  log?: (line: string) => void;
};

export function createRelay(config: RelayConfig, deps: RelayDeps = {}): Hono<Env> {
  const services: Services = {
    up: upstream(config, deps.fetch),
    now: deps.now ?? Date.now,
    log: deps.log ?? ((line: string) => console.error(line)),
  };
  const tokens = tokenVerifier({
    jwksUrl: config.jwksUrl,
    project: config.identityProject,
    fetch: deps.fetch,
    now: deps.now,
  });
  const limiter = fixedWindow(config.rateLimit, config.rateWindowSeconds, deps.now);
  const app = new Hono<Env>();

  app.use(
    "*",
    cors({
      origin: config.allowedOrigins,
      // Stryker disable next-line StringLiteral: a preflight is answered whatever the list holds; no page sends OPTIONS itself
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
      // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
      onError: (c) => c.json(refusal("Request body too large"), 413),
    }),
  );
  // The payment service's events carry its signature, not a user's token.
  app.post(EVENTS_PATH, eventsHandler(config.paymentSecretKey, services));
  app.use("*", async (c, next) => {
    const header = c.req.header("Authorization") ?? "";
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    if (!token) return c.json(refusal("No session token was found"), 401);
    const check = await tokens.verify(token);
    if (!check.ok) {
      if (check.reason === "keys unavailable") {
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        return c.json(refusal("Sessions cannot be checked right now. Try again later."), 503);
      }
      // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
      return c.json(refusal("Invalid or expired session token"), 401);
    }
    c.set("caller", check.caller);
    await next();
  });

  /** The route behind its caller's own fixed window. */
  const bound =
    (route: Route) =>
    async (c: Ctx): Promise<Response> => {
      const caller = c.get("caller");
      const taken = limiter.take(`${caller.uid} ${route.window}`);
      if (!taken.ok) {
        c.header("Retry-After", String(taken.retryAfterSeconds));
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        return c.json(refusal("Too many requests. Try again later."), 429);
      }
      return route.handle(c, caller, services);
    };
  for (const route of ROUTES) {
    if (route.method === "GET") app.get(route.path, bound(route));
    else app.post(route.path, bound(route));
  }

  // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
  app.notFound((c) => c.json(refusal("This request is not allowed"), 403));
  app.onError((error, c) => {
    if (error instanceof Refused) {
      const body = error.code ? { ...refusal(error.message), code: error.code } : refusal(error.message);
      return c.json(body, error.status);
    }
    services.log(
      // Stryker disable next-line all: what the log line says
      `relay: ${c.req.method} ${c.req.path} not served: ${error instanceof Error ? error.message : String(error)}`,
    );
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    return c.json(refusal("The relay could not check this request. Nothing was sent."), 503);
  });
  return app;
}
