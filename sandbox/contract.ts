import path from "node:path";
import { clearTimeout, setTimeout } from "node:timers";
import { MessageChannel, type MessagePort, receiveMessageOnPort, Worker } from "node:worker_threads";

import type { CheckReply, CheckRequest } from "./contractWorker.ts";

// Checks a request that the app sent to the payment service against the service's published
// OpenAPI description, so the sandbox and the clients cannot drift from the real service unnoticed.
// The validation runs in a worker thread (see contractWorker.ts); this side waits for each answer,
// so the check reads as a plain function in a test. Jest-only: __dirname comes from its CommonJS.
const CONTRACT = path.resolve(__dirname, "../../shared/peers/paystack-openapi.yaml");
const WORKER = path.join(__dirname, "contractWorker.ts");
const ANSWER_WITHIN_MS = 30_000;
// An idle checker is stopped so test files that are done leave no thread behind.
const IDLE_MS = 5_000;

export type PaystackRequest = CheckRequest;

let checker: { worker: Worker; port: MessagePort; signal: Int32Array } | undefined;
let idle: ReturnType<typeof setTimeout> | undefined;

function startChecker() {
  const signal = new Int32Array(new SharedArrayBuffer(4));
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(WORKER, {
    workerData: { port: port2, signal, contractFile: CONTRACT },
    transferList: [port2],
  });
  worker.unref();
  port1.unref();
  return { worker, port: port1, signal };
}

/**
 * The problems of one request to the payment service (path, method, body member types,
 * amounts as whole numbers); [] when the real service's contract accepts it. `path` is relative
 * to the service's base ("/transfer"); a "/paystack" prefix and a query are allowed, so
 * journal entries can be passed as they are.
 */
export function checkPaystackRequest(entry: PaystackRequest): string[] {
  if (idle) clearTimeout(idle);
  checker ??= startChecker();
  const { port, signal, worker } = checker;
  Atomics.store(signal, 0, 0);
  port.postMessage({ method: entry.method, path: entry.path, body: entry.body, query: entry.query });
  const waited = Atomics.wait(signal, 0, 0, ANSWER_WITHIN_MS);
  const reply = receiveMessageOnPort(port)?.message as CheckReply | undefined;
  idle = setTimeout(() => {
    checker = undefined;
    void worker.terminate();
  }, IDLE_MS).unref();
  if (!reply) {
    checker = undefined;
    void worker.terminate();
    throw new Error(`the contract check did not answer (${waited})`);
  }
  if ("error" in reply) throw new Error(`the contract check failed: ${reply.error}`);
  return reply.problems;
}
