import type { Sandbox } from "./index.ts";

// Plain HTTP calls to a running sandbox, for its own tests and the relay's.
export type Reply = { status: number; headers: Headers; text: string; body: unknown };

export async function call(
  sandbox: Sandbox,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === "string" ? options.body : JSON.stringify(options.body);
    headers["Content-Type"] ??= "application/json";
  }
  return readReply(await fetch(`${sandbox.urls.origin}${path}`, { method, headers, body }));
}

/** A response read whole: its text, and the JSON value of it if it is JSON. */
export async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, headers: response.headers, text, body: parsed };
}

/** A call to the test hooks with the run's admin token. */
export function admin(sandbox: Sandbox, method: string, path: string, body?: unknown): Promise<Reply> {
  return call(sandbox, method, `/__admin${path}`, {
    headers: { Authorization: `Bearer ${sandbox.adminToken}` },
    body,
  });
}

/** A payment-service call with the sandbox's secret key. */
export function paystack(sandbox: Sandbox, method: string, path: string, body?: unknown): Promise<Reply> {
  return call(sandbox, method, `/paystack${path}`, {
    headers: { Authorization: `Bearer ${sandbox.settings.paymentSecretKey}` },
    body,
  });
}

export function identity(
  sandbox: Sandbox,
  action: string,
  body: unknown,
  key = sandbox.settings.identityApiKey,
) {
  return call(sandbox, "POST", `/identity/v1/accounts:${action}?key=${encodeURIComponent(key)}`, { body });
}
