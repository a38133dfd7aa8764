import { type RelayConfig } from "./config.ts";
import { parseJson } from "../lib/json.ts";

// The two services behind the relay: the payment service with the secret key, and the document
// store with the relay's own credential (it reads beneficiaries, writes the wallet records).
export type PaymentAnswer = { status: number; text: string; body: unknown };

/** Marks the requests the relay makes on its own account (lookups), apart from what it forwards. */
export const LOOKUP_HEADER = "X-Tovira-Relay";

/** Thrown when a service gave no readable answer: it may still have acted. */
export class LostAnswer extends Error {}

export type Upstream = {
  /** A payment-service request; the answer whatever its status, or LostAnswer. */
  pay(method: "GET" | "POST", pathAndQuery: string, bodyText?: string): Promise<PaymentAnswer>;
  /** A payment-service read of the relay's own, to check a request before it is forwarded. */
  lookup(pathAndQuery: string): Promise<PaymentAnswer>;
  /** The JSON value at a store path such as "/wallet/<uid>/payments.json"; throws when unreadable. */
  storeRead(path: string): Promise<unknown>;
  /** Writes at a store path; throws unless the store took it. Answers the store's reply. */
  storeWrite(method: "POST" | "PUT" | "PATCH", path: string, value: unknown): Promise<unknown>;
};

export function upstream(config: RelayConfig, fetcher: typeof fetch = fetch): Upstream {
  const timeout = () => AbortSignal.timeout(config.upstreamTimeoutMs);
  const storeUrl = (path: string) =>
    `${config.storeBaseUrl}${path}?auth=${encodeURIComponent(config.storeCredential)}`;

  async function exchange(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
    try {
      const response = await fetcher(url, { ...init, signal: timeout() });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      // Stryker disable next-line all: what the log line says
      throw new LostAnswer(error instanceof Error ? error.message : String(error));
    }
  }

  async function store(method: string, path: string, value?: unknown): Promise<unknown> {
    const answer = await exchange(storeUrl(path), {
      method,
      // Stryker disable next-line all: the store reads a body whatever type it is sent as
      headers: value === undefined ? undefined : { "Content-Type": "application/json" },
      body: value === undefined ? undefined : JSON.stringify(value),
    });
    const body = parseJson(answer.text);
    // Stryker disable next-line ConditionalExpression: fetch gives no status below 200
    if (answer.status < 200 || answer.status > 299 || body === undefined) {
      // Stryker disable next-line StringLiteral: what the log line says
      throw new Error(`the store answered ${method} ${path} with ${answer.status}`);
    }
    return body;
  }

  async function pay(
    method: "GET" | "POST",
    pathAndQuery: string,
    bodyText: string | undefined,
    extra: Record<string, string> = {},
  ): Promise<PaymentAnswer> {
    const answer = await exchange(config.paymentApiBase + pathAndQuery, {
      method,
      headers: {
        Authorization: `Bearer ${config.paymentSecretKey}`,
        ...(bodyText === undefined ? {} : { "Content-Type": "application/json" }),
        ...extra,
      },
      body: bodyText,
    });
    const body = parseJson(answer.text);
    // Stryker disable next-line StringLiteral: what the log line says
    if (body === undefined) throw new LostAnswer(`not JSON (status ${answer.status})`);
    return { ...answer, body };
  }

  return {
    pay: (method, pathAndQuery, bodyText) => pay(method, pathAndQuery, bodyText),
    lookup: (pathAndQuery) => pay("GET", pathAndQuery, undefined, { [LOOKUP_HEADER]: "lookup" }),
    storeRead: (path) => store("GET", path),
    storeWrite: (method, path, value) => store(method, path, value),
  };
}
