import { type Context } from "hono";

import { type Caller } from "./tokens.ts";
import { type Upstream } from "./upstream.ts";
import { isObject, type JsonObject, parseJson } from "../lib/json.ts";

// A request the relay serves: its method and path, the rate window it counts in, and a handler
// that gets the signed-in caller. Each concern's file exports its own list of these.
export type Env = { Variables: { caller: Caller } };
export type Ctx = Context<Env>;

/** The services behind the relay and its clock and log, the same for every request. */
export type Services = {
  up: Upstream;
  now: () => number;
  /** Plain lines; never a token, key or body. */
  log: (line: string) => void;
};

export type Route = {
  method: "GET" | "POST";
  /** Hono's path pattern, such as "/charge/:reference". */
  path: string;
  /** The name of the caller's fixed window for it. */
  window: string;
  handle: (c: Ctx, caller: Caller, services: Services) => Promise<Response>;
};

/** A request the relay will not forward: its status and the message it answers. */
export class Refused extends Error {
  readonly status: 400 | 403 | 503;
  readonly code?: string;

  constructor(status: 400 | 403 | 503, message: string, code?: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/** The payment service's own error shape. */
export const refusal = (message: string) => ({ status: false, message });

export async function jsonBody(c: Ctx): Promise<JsonObject> {
  const body = parseJson(await c.req.text());
  // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
  if (!isObject(body)) throw new Refused(400, "Invalid JSON in request body");
  return body;
}
