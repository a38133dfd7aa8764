import { type Answer, isRecord, json, parseJson, type RequestContext } from "./http.ts";

// The payment service's answer envelope: {status, message, data} or {status: false, message}.
export const INTEGRATION_ID = 463433;
export const DOMAIN = "test";

export function ok(
  message: string,
  data: unknown,
  extra: Record<string, unknown> = {},
  status = 200,
): Answer {
  return json(status, { status: true, message, data, ...extra });
}

export function fail(status: number, message: string, extra: Record<string, unknown> = {}): Answer {
  return json(status, { status: false, message, ...extra });
}

/** The request body as an object; an empty body reads as {}, a body that is not JSON is refused. */
export function readBody(ctx: RequestContext): { body: Record<string, unknown> } | { refused: Answer } {
  if (ctx.bodyText.trim() === "") return { body: {} };
  const parsed = parseJson(ctx.bodyText);
  if (!parsed.ok) return { refused: fail(400, "Invalid JSON in request body") };
  return { body: isRecord(parsed.value) ? parsed.value : {} };
}

/** Wraps a handler that needs the body, so the JSON check is written once. */
export function withBody(
  handle: (body: Record<string, unknown>, ctx: RequestContext) => Answer,
): (ctx: RequestContext) => Answer {
  return (ctx) => {
    const read = readBody(ctx);
    return "refused" in read ? read.refused : handle(read.body, ctx);
  };
}
