import { type MessagePort, workerData } from "node:worker_threads";

import type { OpenAPIBackend, Operation, Request as ContractCall } from "openapi-backend";

import { parseQuery, splitUrl } from "./http.ts";

// Runs in a worker thread under plain Node, which can load the validation library (part of it is
// ES modules only, which Jest's CommonJS runtime cannot require). See contract.ts.
export type CheckRequest = { method: string; path: string; body?: unknown; query?: Record<string, string> };
/** An answer of the service to `method` `path`: its status and parsed body. */
export type CheckAnswer = { method: string; path: string; status: number; body: unknown };
export type CheckMessage = { request: CheckRequest } | { answer: CheckAnswer };
export type CheckReply = { problems: string[] } | { error: string } | { fatal: string };

const PREFIX = "/paystack";
const { port, signal, contractFile } = workerData as {
  port: MessagePort;
  signal: Int32Array;
  contractFile: string;
};

function reply(answer: CheckReply) {
  port.postMessage(answer);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
}

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0];

// The other side is blocked waiting for an answer: a thread that dies must still give one.
process.on("uncaughtException", (error) => reply({ fatal: firstLine(error) }));
process.on("unhandledRejection", (error) => reply({ fatal: firstLine(error) }));

let loading: Promise<OpenAPIBackend> | undefined;

/**
 * The description marks a few answer members `nullable` without a type (any value or null);
 * the validator refuses to compile that, so such a mark goes: without a type it allows nothing
 * more than the member already did.
 */
function dropUntypedNullable(value: unknown, seen = new Set<object>()): void {
  if (typeof value !== "object" || value === null || seen.has(value)) return;
  seen.add(value);
  const record = value as Record<string, unknown>;
  if (record.nullable !== undefined && record.type === undefined) delete record.nullable;
  for (const child of Object.values(record)) dropUntypedNullable(child, seen);
}

function contract(): Promise<OpenAPIBackend> {
  loading ??= (async () => {
    const { OpenAPIBackend } = await import("openapi-backend");
    const api = new OpenAPIBackend({
      definition: contractFile,
      // Compile each operation's schemas when first used: the description is large and a few of
      // its schemas that the app never sends do not compile.
      quick: true,
      // a file that cannot be read or parsed is an error, not a warning on the console
      strict: true,
      ajvOpts: { allErrors: true, strict: false, validateFormats: false, logger: false },
    });
    await api.init();
    const { openapi, paths } = api.definition as { openapi?: unknown; paths?: unknown };
    if (typeof openapi !== "string" || typeof paths !== "object" || paths === null) {
      throw new Error("not an OpenAPI description (no openapi version or paths)");
    }
    dropUntypedNullable(paths);
    return api;
  })();
  return loading;
}

type Matched = { api: OpenAPIBackend; call: ContractCall; operation: Operation; relative: string };

/** The operation of `method` `path`, or the problem that there is none. */
function match(api: OpenAPIBackend, request: CheckRequest): Matched | string {
  const { path: fullPath, rawQuery } = splitUrl(request.path);
  const relative = fullPath.startsWith(`${PREFIX}/`) ? fullPath.slice(PREFIX.length) : fullPath;
  const call: ContractCall = {
    method: request.method.toLowerCase(),
    path: relative,
    headers: { "content-type": "application/json" },
    query: { ...parseQuery(rawQuery), ...request.query },
    body: request.body,
  };
  const operation = api.router.matchOperation(call);
  if (!operation)
    return `${request.method.toUpperCase()} ${relative} is not an operation of the payment service`;
  return { api, call, operation, relative };
}

function checkRequest({ api, call, operation }: Matched): string[] {
  const problems = new Set<string>();
  const body = call.body;
  if (operation.requestBody && (typeof body !== "object" || body === null || Array.isArray(body))) {
    problems.add("body: must be a JSON object");
  }
  for (const error of api.validator.validateRequest(call, operation).errors ?? []) {
    // The contract's versions name the transaction-list queries differently (perPage/per_page,
    // customer/customer_code); a query name it does not list is not a fault of the request.
    if (error.instancePath.startsWith("/query") && error.keyword === "additionalProperties") continue;
    const where = error.instancePath.replace(/^\/requestBody/, "body").replace(/^\//, "") || "request";
    problems.add(`${where}: ${error.message ?? error.keyword}`);
  }
  return [...problems];
}

function checkAnswer({ api, operation, relative, call }: Matched, { status, body }: CheckAnswer): string[] {
  const documented = Object.keys(operation.responses ?? {});
  const operationName = `${call.method.toUpperCase()} ${relative}`;
  if (!documented.includes(String(status))) {
    // Every operation lists a `default` answer without a body schema, which covers any refusal;
    // a success must be the one the description names (201 for a new recipient, not 200).
    if (status < 400 || !documented.includes("default")) {
      return [`status ${status} is not an answer of ${operationName} (it answers ${documented.join(", ")})`];
    }
    // Each refusal the description does spell out carries these two members.
    const problems: string[] = [];
    const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    if (record.status !== false) problems.push("answer/status: must be false in a refusal");
    if (typeof record.message !== "string") problems.push("answer/message: must be string");
    return problems;
  }
  const problems = new Set<string>();
  for (const error of api.validator.validateResponse(body, operation, status).errors ?? []) {
    // The description's lists of required members inside `data` copy every member of one sample
    // answer (a paid charge for every charge, say); members are checked by type, and only the
    // envelope's own (`status`, `message`, `data`) must be there.
    if (error.keyword === "required" && error.instancePath !== "") continue;
    problems.add(
      `${["answer", error.instancePath.replace(/^\//, "")].filter(Boolean).join("/")}: ${error.message ?? error.keyword}`,
    );
  }
  return [...problems];
}

async function check(message: CheckMessage): Promise<CheckReply> {
  let api: OpenAPIBackend;
  try {
    api = await contract();
  } catch (error) {
    return { fatal: firstLine(error) };
  }
  const request = "request" in message ? message.request : { ...message.answer, body: undefined };
  const matched = match(api, request);
  if (typeof matched === "string") return { problems: [matched] };
  return { problems: "request" in message ? checkRequest(matched) : checkAnswer(matched, message.answer) };
}

port.on("message", (checked: CheckMessage) => {
  check(checked).then(reply, (error: unknown) => reply({ error: firstLine(error) }));
});
