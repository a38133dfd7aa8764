import { isObject, numberAt, objectAt, textAt } from "./json";

// A funding paid on the checkout page happens outside the app: it is checked by its reference
// until the service gives a final answer, or until the follow runs out.

/** How often Home checks a funding while the user is on it. */
export const FOLLOW_EVERY_MS = 5_000;
/** How long after the checkout opened a funding is still checked. */
export const FOLLOW_FOR_MS = 10 * 60_000;
/** Home reloads on its window's focus at most this often. */
export const RETURN_RELOAD_GAP_MS = 5_000;

/** What one check by reference says of the funding. */
export type FundingCheck =
  { status: "success" | "failed" | "reversed" | "abandoned" | "open"; kobo?: number } | { status: "unknown" };

/** How a followed funding ended. */
export type FundingEnd = {
  outcome: "funded" | "failed" | "abandoned" | "unconfirmed";
  kobo?: number;
};

/**
 * Reads the service's answer to a check by reference. A refusal (an unknown reference, the relay
 * saying no) or an unreadable answer tells nothing either way.
 */
export function readFundingCheck(body: unknown): FundingCheck {
  if (!isObject(body) || body.status !== true) return { status: "unknown" };
  const data = objectAt(body, "data");
  const status = textAt(data, "status");
  if (status === undefined) return { status: "unknown" };
  const amount = numberAt(data, "amount");
  const kobo = amount !== undefined && Number.isSafeInteger(amount) && amount > 0 ? amount : undefined;
  switch (status) {
    case "success":
    case "failed":
    case "reversed":
    // until the page is paid the service calls the transaction abandoned, so that is not final yet
    case "abandoned":
      return { status, kobo };
    default:
      // "ongoing", "pending", "processing", "queued": the payment is on its way
      return { status: "open", kobo };
  }
}

/**
 * The end of the follow after a check made `elapsedMs` after the checkout opened, or null to go
 * on checking. `last` is what the checks said so far, so one that fails at the limit still
 * tells an abandoned checkout from one never heard of. `requestedKobo` speaks when the service
 * named no amount.
 */
export function followAfter(
  check: FundingCheck | undefined,
  last: FundingCheck | undefined,
  elapsedMs: number,
  requestedKobo: number | undefined,
): FundingEnd | null {
  const known = check && check.status !== "unknown" ? check : last;
  const kobo = (known && "kobo" in known ? known.kobo : undefined) ?? requestedKobo;
  if (check?.status === "success") return { outcome: "funded", kobo };
  if (check?.status === "failed" || check?.status === "reversed") return { outcome: "failed", kobo };
  if (elapsedMs < FOLLOW_FOR_MS) return null;
  return { outcome: known?.status === "abandoned" ? "abandoned" : "unconfirmed", kobo };
}

/**
 * True when a return to the app may reload Home, given when the last one did. The app shown
 * again always does; its window's focus, which comes with every click back into it, at most
 * every few seconds.
 */
export function mayReloadOnReturn(
  how: "shown" | "focused",
  lastMs: number | undefined,
  nowMs: number,
): boolean {
  return how === "shown" || lastMs === undefined || nowMs - lastMs >= RETURN_RELOAD_GAP_MS;
}
