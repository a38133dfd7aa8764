import { parseJson } from "./json";
import { CREDENTIAL_QUERY_NAMES } from "./log";
import { REQUEST_TIMEOUT_MS, startRequestClock } from "./timeouts";

// One place for requests: the body is read whatever the status, every failure becomes one
// HttpError with a short kind, and a time-out keeps a stuck service from freezing a screen.
type HttpFailure = "timeout" | "network" | "not-json" | "status";

/** The request a failure came from, as a log line may name it. */
export type HttpCall = {
  method: string;
  /** The path and query, without the origin and without any credential member. */
  path: string;
};

export class HttpError extends Error {
  readonly kind: HttpFailure;
  readonly status: number | undefined;
  readonly body: unknown;
  readonly method: string;
  readonly path: string;

  /** The message starts with the call ("GET /customer/…: refused with status 401"). */
  constructor(call: HttpCall, kind: HttpFailure, detail: string, status?: number, body?: unknown) {
    super(`${call.method} ${call.path}: ${detail}`);
    this.name = "HttpError";
    this.kind = kind;
    this.status = status;
    this.body = body;
    this.method = call.method;
    this.path = call.path;
  }
}

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

/**
 * The path and query of an address with the scheme, host (and any user in it) and fragment
 * left out, and every credential query member dropped: the store's `auth`, the identity `key`.
 */
export function callPath(url: string): string {
  const [rest = ""] = url.replace(ORIGIN, "").split("#");
  const at = rest.indexOf("?");
  const path = (at < 0 ? rest : rest.slice(0, at)) || "/";
  if (at < 0) return path;
  const kept = rest
    .slice(at + 1)
    .split("&")
    .filter(
      (member) => member !== "" && !CREDENTIAL_QUERY_NAMES.includes(member.split("=")[0].toLowerCase()),
    );
  return kept.length > 0 ? `${path}?${kept.join("&")}` : path;
}

export type HttpAnswer = { status: number; body: unknown };

type HttpRequest = {
  method: "GET" | "POST" | "PUT" | "PATCH";
  url: string;
  headers?: Record<string, string>;
  /** The body text (JSON, or a form), sent as is so member order stays the caller's. */
  body?: string;
  timeoutMs?: number;
  /** Turns a status outside 200–299 into an HttpError("status"). */
  failOnStatus?: boolean;
};

export async function requestJson(req: HttpRequest): Promise<HttpAnswer> {
  const timeoutMs = req.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const call = { method: req.method, path: callPath(req.url) };
  const controller = new AbortController();
  let timedOut = false;
  const stopClock = startRequestClock(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
    } catch (error) {
      throw timedOut
        ? new HttpError(call, "timeout", `no answer within ${timeoutMs} ms`)
        : new HttpError(call, "network", `cannot connect: ${describe(error)}`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw timedOut
        ? new HttpError(call, "timeout", `answer not complete within ${timeoutMs} ms`, response.status)
        : new HttpError(call, "network", `answer cut off: ${describe(error)}`, response.status);
    }
    const body = parseJson(text);
    if (req.failOnStatus && (response.status < 200 || response.status > 299)) {
      throw new HttpError(call, "status", `refused with status ${response.status}`, response.status, body);
    }
    if (body === undefined) {
      throw new HttpError(
        call,
        "not-json",
        `answer is not JSON (status ${response.status})`,
        response.status,
      );
    }
    return { status: response.status, body };
  } finally {
    stopClock();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Headers of a JSON POST with a bearer credential. */
export function bearerJsonHeaders(credential: string): Record<string, string> {
  return { Authorization: `Bearer ${credential}`, "Content-Type": "application/json" };
}
