import { displayText, isObject, memberAt, textAt } from "../../lib/json";

/** What the service answered a transfer: taken (queued) or refused, each with its message when it gave one. */
export type TransferAnswer = { kind: "queued" | "refused"; message: string | undefined };

export function readTransferAnswer(answer: unknown): TransferAnswer {
  const data = memberAt(answer, "data");
  const queued = isObject(answer) && answer.status === true && data !== undefined && data !== null;
  return { kind: queued ? "queued" : "refused", message: textAt(answer, "message") };
}

/**
 * What the service answered a charge: a verdict (an answer with `data`) with its two messages,
 * or a refusal with the service's reason when it gave one.
 */
export type ChargeAnswer =
  { kind: "verdict"; message: string; detail: string } | { kind: "refused"; reason: string | undefined };

export function readChargeAnswer(answer: unknown): ChargeAnswer {
  if (memberAt(answer, "data") === undefined) return { kind: "refused", reason: textAt(answer, "message") };
  return {
    kind: "verdict",
    message: displayText(answer, "message"),
    detail: displayText(answer, "data", "message"),
  };
}
