import { type Answer, HTML_TYPE, isRecord, json, JSON_TYPE } from "./http.ts";

// Fault injection: a matching request gets a broken answer instead of the service's own.
// Apart from "delay" and "hold", the service never sees the request, so a fault has no side
// effects, unless it is marked `afterService`: then the service acts first and only its answer is
// lost. "hold" keeps the request until the test releases it, then the service acts and answers.
export type FaultKind =
  "status" | "html" | "empty" | "truncated" | "delay" | "hold" | "hang" | "drop" | "huge";

export type Fault = {
  method?: string;
  /** Matched against the path without its query, e.g. "/paystack/transfer". */
  path: string | RegExp;
  /** How many requests it hits; until cleared when absent. */
  times?: number;
  kind: FaultKind;
  status?: number;
  /** For "status": the JSON body to send. */
  body?: unknown;
  /** For "delay": how long to wait before answering normally. */
  ms?: number;
  /** The service handles the request, then the fault replaces its answer. */
  afterService?: boolean;
};

/** What the server does with a request that a fault hits. */
export type FaultAction =
  { answer: Answer } | { delayMs: number } | { hold: true } | { hang: true } | { drop: true };

const KINDS: readonly FaultKind[] = [
  "status",
  "html",
  "empty",
  "truncated",
  "delay",
  "hold",
  "hang",
  "drop",
  "huge",
];

const BAD_GATEWAY_PAGE =
  "<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n" +
  "<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n";

const SAMPLE_ANSWER = JSON.stringify({
  status: true,
  message: "Request completed",
  data: { id: 4099260516, status: "success", reference: "re4lyvq3s3", amount: 40333, currency: "NGN" },
});

let hugeBody: Buffer | undefined;

/** A valid JSON answer of about 5 MB, built once. */
function huge(): Buffer {
  if (!hugeBody) {
    const row = (i: number) => ({
      id: i,
      status: "success",
      reference: `ref${String(i).padStart(12, "0")}`,
      amount: 10000 + i,
      currency: "NGN",
      channel: "card",
      createdAt: "2026-01-01T00:00:00.000Z",
    });
    const rows = Array.from({ length: 40_000 }, (_, i) => row(i));
    hugeBody = Buffer.from(JSON.stringify({ status: true, message: "Transactions retrieved", data: rows }));
  }
  return hugeBody;
}

export function faultAction(fault: Fault): FaultAction {
  switch (fault.kind) {
    case "status":
      return {
        answer: json(fault.status ?? 500, fault.body ?? { status: false, message: "Internal server error" }),
      };
    case "html":
      return { answer: { status: fault.status ?? 502, body: BAD_GATEWAY_PAGE, contentType: HTML_TYPE } };
    case "empty":
      return { answer: { status: 200, body: "", contentType: JSON_TYPE } };
    case "truncated":
      return {
        answer: {
          status: 200,
          body: SAMPLE_ANSWER.slice(0, Math.floor(SAMPLE_ANSWER.length / 2)),
          contentType: JSON_TYPE,
        },
      };
    case "huge":
      return { answer: { status: 200, body: huge(), contentType: JSON_TYPE } };
    case "delay":
      return { delayMs: fault.ms ?? 1000 };
    case "hold":
      return { hold: true };
    case "hang":
      return { hang: true };
    case "drop":
      return { drop: true };
  }
}

export type Faults = {
  inject(fault: Fault): void;
  /** The first fault that matches, counted as used. */
  take(method: string, path: string): Fault | undefined;
  clear(): void;
};

export function createFaults(): Faults {
  let faults: { fault: Fault; left: number }[] = [];
  return {
    inject(fault) {
      const left = fault.times ?? Infinity;
      if (left > 0) faults.push({ fault, left });
    },
    take(method, path) {
      const hit = faults.find(({ fault }) => {
        if (fault.method && fault.method.toUpperCase() !== method) return false;
        return typeof fault.path === "string" ? fault.path === path : fault.path.test(path);
      });
      if (!hit) return undefined;
      hit.left--;
      if (hit.left <= 0) faults = faults.filter((entry) => entry !== hit);
      return hit.fault;
    },
    clear() {
      faults = [];
    },
  };
}

/** A fault as sent to the admin hooks in JSON; a path starting with "^" is a regular expression. */
export function faultFromJson(value: unknown): Fault {
  if (!isRecord(value)) throw new Error("a fault is a JSON object");
  const { kind, path, method, times, status, body, ms, afterService } = value;
  if (typeof kind !== "string" || !(KINDS as readonly string[]).includes(kind)) {
    throw new Error(`kind must be one of ${KINDS.join(", ")}`);
  }
  if (typeof path !== "string" || path === "") throw new Error("path must be a text");
  const optionalNumber = (name: string, given: unknown) => {
    if (given !== undefined && (typeof given !== "number" || !Number.isFinite(given))) {
      throw new Error(`${name} must be a number`);
    }
    return given as number | undefined;
  };
  if (method !== undefined && typeof method !== "string") throw new Error("method must be a text");
  if (afterService !== undefined && typeof afterService !== "boolean")
    throw new Error("afterService must be true or false");
  return {
    kind: kind as FaultKind,
    path: path.startsWith("^") ? new RegExp(path) : path,
    method,
    times: optionalNumber("times", times),
    status: optionalNumber("status", status),
    body,
    ms: optionalNumber("ms", ms),
    afterService,
  };
}
