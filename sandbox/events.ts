import { createHmac } from "node:crypto";

// The payment service's event notifications: each settled transfer or charge, and each reversal,
// is posted as JSON to the address the merchant registered, signed with the secret key, and
// posted again until that address answers 200. Events are sent one by one, so a retried one can
// arrive after a later one, as they do from the real service.
export type EventName = "charge.success" | "transfer.success" | "transfer.failed" | "transfer.reversed";

export const SIGNATURE_HEADER = "x-paystack-signature";

/** One event as it was posted: its body, how often, and whether the target took it. */
export type SentEvent = {
  event: EventName;
  reference: string;
  body: string;
  target: string;
  attempts: number;
  /** The status of the last attempt; 0 when no answer came. */
  lastStatus: number;
  delivered: boolean;
};

export type Outbox = {
  /** Where events go from now on; none, and they are not sent (no address is registered). */
  sendTo(url: string | undefined): void;
  target(): string | undefined;
  send(event: EventName, data: Record<string, unknown>): void;
  /** Every event sent since the last clear, oldest first. */
  sent(): SentEvent[];
  /** Resolves once no event waits for a 200. */
  delivered(): Promise<void>;
  clear(): void;
  close(): void;
};

const FIRST_RETRY_MS = 100;
const LONGEST_RETRY_MS = 5000;
const ATTEMPT_TIMEOUT_MS = 10_000;

export const signatureOf = (body: string, secretKey: string) =>
  createHmac("sha512", secretKey).update(body).digest("hex");

export function createOutbox(deps: {
  secretKey: string;
  logError: (line: string) => void;
  fetch?: typeof fetch;
}): Outbox {
  const post = deps.fetch ?? fetch;
  let target: string | undefined;
  let closed = false;
  let events: SentEvent[] = [];
  const waiting = new Set<SentEvent>();
  const timers = new Set<NodeJS.Timeout>();
  let waiters: (() => void)[] = [];

  const wakeWaiters = () => {
    if (waiting.size > 0) return;
    for (const wake of waiters) wake();
    waiters = [];
  };
  const done = (event: SentEvent) => {
    waiting.delete(event);
    wakeWaiters();
  };

  async function attempt(event: SentEvent): Promise<void> {
    if (closed || !waiting.has(event)) return;
    event.attempts += 1;
    try {
      const response = await post(event.target, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          [SIGNATURE_HEADER]: signatureOf(event.body, deps.secretKey),
        },
        body: event.body,
        signal: AbortSignal.timeout(ATTEMPT_TIMEOUT_MS),
      });
      event.lastStatus = response.status;
      await response.arrayBuffer().catch(() => undefined);
    } catch {
      event.lastStatus = 0;
    }
    if (event.lastStatus === 200) {
      event.delivered = true;
      done(event);
      return;
    }
    if (closed || !waiting.has(event)) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** (event.attempts - 1), LONGEST_RETRY_MS);
    const timer = setTimeout(() => {
      timers.delete(timer);
      void attempt(event);
    }, delay);
    timers.add(timer);
  }

  const stopAll = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    waiting.clear();
    wakeWaiters();
  };

  return {
    sendTo(url) {
      if (url !== undefined) new URL(url); // a bad address is said at once, not at the first event
      target = url;
    },
    target: () => target,
    send(name, data) {
      if (closed || target === undefined) return;
      const reference = typeof data.reference === "string" ? data.reference : "";
      const event: SentEvent = {
        event: name,
        reference,
        body: JSON.stringify({ event: name, data }),
        target,
        attempts: 0,
        lastStatus: 0,
        delivered: false,
      };
      events.push(event);
      waiting.add(event);
      void attempt(event).catch((error: unknown) => {
        deps.logError(`sandbox: event not sent: ${String(error)}`);
        done(event);
      });
    },
    sent: () => events.map((event) => ({ ...event })),
    delivered: () => (waiting.size === 0 ? Promise.resolve() : new Promise((wake) => waiters.push(wake))),
    clear() {
      stopAll();
      events = [];
    },
    close() {
      closed = true;
      stopAll();
    },
  };
}
