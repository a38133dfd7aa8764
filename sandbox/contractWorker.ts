import { type MessagePort, workerData } from "node:worker_threads";

import type { OpenAPIBackend, Request as ContractCall } from "openapi-backend";

import { parseQuery, splitUrl } from "./http.ts";

// Runs in a worker thread under plain Node, which can load the validation library (part of it is
// ES modules only, which Jest's CommonJS runtime cannot require). See contract.ts.
export type CheckRequest = { method: string; path: string; body?: unknown; query?: Record<string, string> };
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

const message = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0];

// The other side is blocked waiting for an answer: a thread that dies must still give one.
process.on("uncaughtException", (error) => reply({ fatal: message(error) }));
process.on("unhandledRejection", (error) => reply({ fatal: message(error) }));

let loading: Promise<OpenAPIBackend> | undefined;

function contract(): Promise<OpenAPIBackend> {
  loading ??= (async () => {
    const { OpenAPIBackend } = await import("openapi-backend");
    const api = new OpenAPIBackend({
      definition: contractFile,
      // Compile each operation's schemas when first used: the description is large and a few of
      // its schemas that the app never sends do not compile.
      quick: true,
      ajvOpts: { allErrors: true, strict: false, validateFormats: false, logger: false },
    });
    await api.init();
    const { openapi, paths } = api.definition as { openapi?: unknown; paths?: unknown };
    if (typeof openapi !== "string" || typeof paths !== "object" || paths === null) {
      throw new Error("not an OpenAPI description (no openapi version or paths)");
    }
    return api;
  })();
  return loading;
}

async function check(request: CheckRequest): Promise<CheckReply> {
  let api: OpenAPIBackend;
  try {
    api = await contract();
  } catch (error) {
    return { fatal: message(error) };
  }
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
    return {
      problems: [`${request.method.toUpperCase()} ${relative} is not an operation of the payment service`],
    };

  const problems = new Set<string>();
  const body = request.body;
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
  return { problems: [...problems] };
}

port.on("message", (request: CheckRequest) => {
  check(request).then(reply, (error: unknown) => reply({ error: message(error) }));
});
