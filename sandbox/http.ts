// Routing shared by the stand-in services: each mounts its routes under a prefix and says
// what its own "no such route" answer looks like, since the three services word it differently.

export type Answer = {
  status: number;
  body: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
};

export type RequestContext = {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  bodyText: string;
  /** Route parameters, percent-decoded. */
  params: Record<string, string>;
};

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>;

/** `pattern` is relative to the service's prefix, e.g. "/customer/:code". */
export type Route = { method: string; pattern: string; handle: Handler };

export type Service = {
  prefix: string;
  routes: Route[];
  notFound: Handler;
};

export const JSON_TYPE = "application/json; charset=utf-8";
export const HTML_TYPE = "text/html; charset=utf-8";

export function json(status: number, value: unknown): Answer {
  return { status, body: JSON.stringify(value), contentType: JSON_TYPE };
}

export function html(status: number, page: string): Answer {
  return { status, body: page, contentType: HTML_TYPE };
}

/** Parses JSON text; `ok: false` when it is not JSON (an empty text is not JSON either). */
/** Deeper JSON is refused as unreadable, as the real services refuse it. */
export const MAX_JSON_DEPTH = 100;

/** Whether `text` nests arrays and objects deeper than `limit`, counted without parsing. */
function nestingOver(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // a backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > limit) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

export function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (nestingOver(text, MAX_JSON_DEPTH)) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function splitUrl(url: string): { path: string; rawQuery: string } {
  const mark = url.indexOf("?");
  return mark < 0 ? { path: url, rawQuery: "" } : { path: url.slice(0, mark), rawQuery: url.slice(mark + 1) };
}

export function parseQuery(rawQuery: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(rawQuery));
}

/**
 * Matches a raw path against a pattern such as "/customer/:code". Segments are
 * split before decoding, so an encoded "/" or "?" stays inside its one parameter.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(":")) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return undefined;
      }
    } else if (want[i] !== got[i]) {
      return undefined;
    }
  }
  return params;
}

export function serves(service: Service, path: string): boolean {
  return path === service.prefix || path.startsWith(`${service.prefix}/`);
}

export function dispatch(service: Service, ctx: RequestContext): Answer | Promise<Answer> {
  for (const route of service.routes) {
    if (route.method !== ctx.method) continue;
    const params = matchPattern(route.pattern, ctx.path.slice(service.prefix.length));
    if (params) return route.handle({ ...ctx, params });
  }
  return service.notFound(ctx);
}
