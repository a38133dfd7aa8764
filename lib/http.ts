import { parseJson } from "./json";
import { REQUEST_TIMEOUT_MS, startRequestClock } from "./timeouts";

// One place for requests: the body is read whatever the status, every failure becomes one
// HttpError with a short kind, and a time-out keeps a stuck service from freezing a screen.
type HttpFailure = "timeout" | "network" | "not-json" | "status";

export class HttpError extends Error {
  readonly kind: HttpFailure;
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(kind: HttpFailure, message: string, status?: number, body?: unknown) {
    super(message);
    this.name = "HttpError";
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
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
        ? new HttpError("timeout", `no answer within ${timeoutMs} ms`)
        : new HttpError("network", `cannot connect: ${describe(error)}`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw timedOut
        ? new HttpError("timeout", `answer not complete within ${timeoutMs} ms`, response.status)
        : new HttpError("network", `answer cut off: ${describe(error)}`, response.status);
    }
    const body = parseJson(text);
    if (req.failOnStatus && (response.status < 200 || response.status > 299)) {
      throw new HttpError("status", `refused with status ${response.status}`, response.status, body);
    }
    if (body === undefined) {
      throw new HttpError("not-json", `answer is not JSON (status ${response.status})`, response.status);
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
