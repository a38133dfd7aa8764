import { accessSync, constants } from "node:fs";
import path from "node:path";
import { clearTimeout, setTimeout } from "node:timers";
import { MessageChannel, type MessagePort, receiveMessageOnPort, Worker } from "node:worker_threads";

import type { CheckAnswer, CheckMessage, CheckReply, CheckRequest } from "./contractWorker.ts";

// Checks a request that the app sent to the payment service against the service's published
// OpenAPI description, so the sandbox and the clients cannot drift from the real service unnoticed.
// The validation runs in a worker thread (see contractWorker.ts); this side waits for each answer,
// so the check reads as a plain function in a test. Jest-only: __dirname comes from its CommonJS.
const CONTRACT = path.join(__dirname, "contract", "paystack.yaml");
const WORKER = path.join(__dirname, "contractWorker.ts");
// Loading and compiling the description takes a few seconds on a busy machine; a worker that
// died says so at once (see contractWorker.ts), so this bound only meets a thread that hangs.
const ANSWER_WITHIN_MS = 30_000;
// An idle checker is stopped so test files that are done leave no thread behind.
const IDLE_MS = 5_000;

export type PaystackRequest = CheckRequest;
export type PaystackAnswer = CheckAnswer;
export type ContractCheck = {
  request(entry: PaystackRequest): string[];
  answer(entry: PaystackAnswer): string[];
};

/**
 * Checks of requests and answers against the OpenAPI description in `contractFile`. When the
 * file cannot be read or loaded, the first check throws one line naming it, and every later
 * check throws the same line at once.
 */
export function contractCheck(contractFile: string): ContractCheck {
  const shown = path.relative(process.cwd(), contractFile) || contractFile;
  let checker: { worker: Worker; port: MessagePort; signal: Int32Array } | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let broken: Error | undefined;

  function stop() {
    if (idle) clearTimeout(idle);
    if (checker) void checker.worker.terminate();
    checker = undefined;
  }

  function fail(reason: string): Error {
    stop();
    broken = new Error(`the payment service's contract ${shown} cannot be used: ${reason}`);
    return broken;
  }

  function start() {
    try {
      accessSync(contractFile, constants.R_OK);
    } catch (error) {
      throw fail((error as NodeJS.ErrnoException).code ?? String(error));
    }
    const signal = new Int32Array(new SharedArrayBuffer(4));
    const { port1, port2 } = new MessageChannel();
    const worker = new Worker(WORKER, {
      workerData: { port: port2, signal, contractFile },
      transferList: [port2],
    });
    worker.unref();
    port1.unref();
    return { worker, port: port1, signal };
  }

  function check(message: CheckMessage): string[] {
    if (broken) throw broken;
    if (idle) clearTimeout(idle);
    checker ??= start();
    const { port, signal } = checker;
    Atomics.store(signal, 0, 0);
    port.postMessage(message);
    const waited = Atomics.wait(signal, 0, 0, ANSWER_WITHIN_MS);
    const reply = receiveMessageOnPort(port)?.message as CheckReply | undefined;
    if (!reply) throw fail(`the checker did not answer (${waited})`);
    if ("fatal" in reply) throw fail(reply.fatal);
    idle = setTimeout(stop, IDLE_MS).unref();
    if ("error" in reply) throw new Error(`the contract check failed: ${reply.error}`);
    return reply.problems;
  }

  return {
    request: ({ method, path, body, query }) => check({ request: { method, path, body, query } }),
    answer: ({ method, path, status, body }) => check({ answer: { method, path, status, body } }),
  };
}

const paystackContract = contractCheck(CONTRACT);

/**
 * The problems of one request to the payment service (path, method, body member types,
 * amounts as whole numbers); [] when the real service's contract accepts it. `path` is relative
 * to the service's base ("/transfer"); a "/paystack" prefix and a query are allowed, so
 * journal entries can be passed as they are.
 */
export const checkPaystackRequest = paystackContract.request;

/**
 * The problems of one answer of the payment service to `method` `path`: a status the operation
 * does not answer, or a body whose members do not have the types its description gives.
 */
export const checkPaystackAnswer = paystackContract.answer;
