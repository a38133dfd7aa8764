import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";

import { type Faults, faultAction } from "./faults.ts";
import { type Holds } from "./holds.ts";
import {
  type Answer,
  dispatch,
  json,
  JSON_TYPE,
  parseQuery,
  type RequestContext,
  serves,
  type Service,
  splitUrl,
} from "./http.ts";
import { type Journal } from "./journal.ts";

// The one HTTP server in front of every stand-in service: CORS for the web build, the request
// journal, fault injection, and a last line of defence so no request can crash the process.
export const CORS = { "Access-Control-Allow-Origin": "*" };
export const PREFLIGHT = {
  ...CORS,
  "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
  "Access-Control-Max-Age": "600",
};
const MAX_BODY_BYTES = 16 * 1024 * 1024;

export type ServerParts = {
  /** Journaled and open to faults. */
  services: Service[];
  /** The test hooks: never journaled, never faulted, never open to other websites. */
  admin: Service;
  /** What a request to the test hooks must show: the run's token, and no foreign origin. */
  adminAccess: { token: string; trusts(origin: string): boolean };
  journal: Journal;
  faults: Faults;
  holds: Holds;
  logError: (line: string) => void;
};

export type RunningServer = { port: number; close(): Promise<void> };

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) reject(new BodyTooLarge("request body too large"));
      else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function send(res: ServerResponse, answer: Answer, cors = true): void {
  if (res.headersSent || res.destroyed) return;
  const body = typeof answer.body === "string" ? Buffer.from(answer.body) : answer.body;
  res.writeHead(answer.status, {
    ...(cors ? CORS : {}),
    "Content-Type": answer.contentType ?? JSON_TYPE,
    "Content-Length": String(body.length),
    ...answer.headers,
  });
  res.end(body);
}

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/**
 * Why a request may not reach the test hooks, or undefined when it may. A page on another website
 * in the same browser could otherwise read the journal (passwords in sign-in bodies) or wipe the
 * data; a browser always names the page's origin, and only this machine's tools know the token.
 */
function adminRefusal(req: IncomingMessage, access: ServerParts["adminAccess"]): Answer | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined && !access.trusts(origin)) {
    return json(403, { error: "the test hooks answer only tools on this machine, not other websites" });
  }
  const given = /^Bearer (.+)$/.exec(req.headers.authorization ?? "")?.[1] ?? "";
  if (!sameText(given, access.token)) {
    return json(401, {
      error:
        "the test hooks need the admin token that the sandbox printed at start (Authorization: Bearer <token>)",
    });
  }
  return undefined;
}

export function startServer(parts: ServerParts, port: number, host: string): Promise<RunningServer> {
  const { services, admin, adminAccess, journal, faults, holds, logError } = parts;
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function answer(ctx: RequestContext, service: Service | undefined): Promise<Answer> {
    if (!service) return json(404, { error: "Not found" });
    try {
      return await dispatch(service, ctx);
    } catch (error) {
      logError(
        `sandbox: internal error on ${ctx.method} ${ctx.path}: ${(error as Error)?.stack ?? String(error)}`,
      );
      return json(500, { status: false, message: "Internal sandbox error" });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const toAdmin = serves(admin, splitUrl(req.url ?? "/").path);
    if (toAdmin) {
      // no CORS headers, so a browser lets no other page read an answer, and no preflight passes
      const refusal =
        method === "OPTIONS" ? json(403, { error: "no cross-origin calls" }) : adminRefusal(req, adminAccess);
      if (refusal) {
        send(res, { ...refusal, headers: { Connection: "close" } }, false);
        req.resume();
        return;
      }
    }
    if (method === "OPTIONS") {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }
    let bodyText: string;
    try {
      bodyText = (await readBody(req)).toString("utf8");
    } catch (error) {
      const tooLarge = error instanceof BodyTooLarge;
      send(res, {
        ...json(tooLarge ? 413 : 400, {
          status: false,
          message: tooLarge ? "Request body too large" : "Bad request",
        }),
        headers: { Connection: "close" },
      });
      return;
    }
    const { path, rawQuery } = splitUrl(req.url ?? "/");
    const ctx: RequestContext = {
      method,
      path,
      query: parseQuery(rawQuery),
      rawQuery,
      headers: headerRecord(req),
      bodyText,
      params: {},
    };

    if (toAdmin) {
      send(res, await answer(ctx, admin), false);
      return;
    }
    const entry = journal.record(ctx);
    const fault = faults.take(method, path);
    const service = services.find((candidate) => serves(candidate, path));
    // An `afterService` fault lets the service act first; only its answer goes astray.
    let result = fault?.afterService ? await answer(ctx, service) : undefined;
    if (result) entry.status = result.status;
    if (fault) {
      const action = faultAction(fault);
      if ("drop" in action) {
        req.socket.destroy();
        return;
      }
      if ("hang" in action) {
        // the socket stays open until the client gives up or we close
        void holds.hold(res, true);
        return;
      }
      if ("answer" in action) {
        entry.status = action.answer.status;
        send(res, action.answer);
        return;
      }
      if ("hold" in action) {
        // dropped: the sandbox was wiped or is closing, and the request is cut unanswered
        if (!(await holds.hold(res))) {
          req.socket.destroy();
          return;
        }
      } else await wait(action.delayMs);
      if (closing) return;
    }
    result ??= await answer(ctx, service);
    entry.status = result.status;
    send(res, result);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      logError(`sandbox: request failed: ${(error as Error)?.stack ?? String(error)}`);
      send(res, json(500, { status: false, message: "Internal sandbox error" }));
    });
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const address = server.address();
      resolve({
        port: typeof address === "object" && address ? address.port : port,
        close: () =>
          new Promise<void>((done) => {
            closing = true;
            holds.drop();
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
