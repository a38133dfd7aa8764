import { isObject, textAt } from "../json.ts";

// A payment's state in the ledger, what the service's answers make of it, and the only moves
// between states that stand: forward, so no answer can move a settled payment back.
export const PAYMENT_STATES = ["sent", "success", "pending", "failed", "reversed", "unknown"] as const;
export type PaymentState = (typeof PAYMENT_STATES)[number];

/** Settled for good: nothing later can change what the service did. */
export const isFinal = (state: PaymentState) =>
  state === "success" || state === "failed" || state === "reversed";

/** Went through or may still: every state but the two in which the service moved no money. */
export const stillStands = (state: PaymentState) => state !== "failed" && state !== "reversed";

/** The service's answer may still be out: the money may or may not have moved. */
export const isOpen = (state: PaymentState) => state === "sent" || state === "unknown";

// sent and unknown are one step (a payment sent again is "sent" once more), then pending, then final.
const STEP: Record<PaymentState, number> = {
  sent: 0,
  unknown: 0,
  pending: 1,
  success: 2,
  failed: 2,
  reversed: 2,
};

/**
 * Whether an entry in state `from` may be written as `to`: only forward (sent/unknown → pending →
 * success/failed/reversed), and a success may still come back (reversed). The same state is no move.
 */
export function canMove(from: PaymentState, to: PaymentState): boolean {
  if (from === to) return false;
  if (from === "success") return to === "reversed";
  // from an open state every other state is a move: sent again, or answered
  return STEP[to] > STEP[from] || STEP[from] === 0;
}

/** Whether `to` lies past `from` for good: a move from `from` that no move brings back. */
export const movedOnFrom = (from: PaymentState, to: PaymentState) => canMove(from, to) && !canMove(to, from);

/**
 * The payment service's status of a transfer or charge as a ledger state; undefined for a
 * status it does not name (the entry then stays as it is).
 */
export function stateOfStatus(status: string | undefined): PaymentState | undefined {
  switch (status) {
    case "success":
      return "success";
    case "failed":
    case "abandoned":
    case "rejected":
    case "blocked":
      return "failed";
    case "reversed":
      return "reversed";
    case "pending":
    case "queued":
    case "processing":
    case "otp":
    case "received":
    case "ongoing":
    case "send_otp":
    case "send_pin":
    case "send_phone":
    case "send_birthday":
    case "send_address":
    case "open_url":
    case "pay_offline":
      return "pending";
    // Stryker disable next-line ConditionalExpression: an emptied default falls out of the switch, which gives undefined too
    default:
      return undefined;
  }
}

/** The service refused a reference it already had: the first attempt may have gone through. */
export function isDuplicateReference(answer: unknown): boolean {
  if (!isObject(answer) || answer.status !== false) return false;
  return (
    textAt(answer, "code") === "duplicate_reference" ||
    // Stryker disable next-line StringLiteral: a missing message reads as no words at all, whatever stands in for it
    /duplicate/i.test(textAt(answer, "message") ?? "")
  );
}

/**
 * The ledger state a payment's own answer gives it. Only a plain refusal says no money moved; a
 * server error, a repeated reference or an answer that reads as neither leaves it unknown.
 */
export function stateOfAnswer(answer: unknown, httpStatus = 200): PaymentState {
  if (httpStatus >= 500 || !isObject(answer) || isDuplicateReference(answer)) return "unknown";
  if (answer.status === false) return "failed";
  if (answer.status !== true) return "unknown";
  return stateOfStatus(textAt(answer, "data", "status")) ?? "unknown";
}
