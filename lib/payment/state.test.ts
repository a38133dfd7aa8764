/*
 * Checks how the service's statuses and whole answers become ledger states, and which state may
 * follow which. A status is looked up by name, while an answer is first sorted by its HTTP status
 * and its own status flag, and only then by the payment status inside it. The moves are compared
 * with a written table for every pair of states, so a changed rule shows up as a difference from
 * that table.
 */
import {
  canMove,
  isDuplicateReference,
  movedOnFrom,
  PAYMENT_STATES,
  type PaymentState,
  stateOfAnswer,
  stateOfStatus,
} from "./state";

// every status the service names: a step of a charge left out would leave it open, not pending
const STATUSES: Record<string, PaymentState> = {
  success: "success",
  failed: "failed",
  abandoned: "failed",
  rejected: "failed",
  blocked: "failed",
  reversed: "reversed",
  ...Object.fromEntries(
    [
      "pending",
      "queued",
      "processing",
      "otp",
      "received",
      "ongoing",
      "send_otp",
      "send_pin",
      "send_phone",
      "send_birthday",
      "send_address",
      "open_url",
      "pay_offline",
    ].map((status) => [status, "pending"]),
  ),
};

// The three added rows have no ledger state: an unfamiliar, empty or absent status gives
// undefined, which leaves the choice to the caller.
it.each([...Object.entries(STATUSES), ["something new", undefined], ["", undefined], [undefined, undefined]])(
  "the service's %s is the ledger's %s",
  (status, state) => {
    expect(stateOfStatus(status)).toBe(state);
  },
);

// The words count only once the answer is an object whose status is exactly false, which is why a
// success that mentions "duplicate" is not a repeat.
it.each<[string, unknown, boolean]>([
  ["a refusal with the code", { status: false, code: "duplicate_reference" }, true],
  ["a refusal in words", { status: false, message: "Duplicate Transaction Reference" }, true],
  ["a plain refusal", { status: false, message: "Insufficient balance" }, false],
  ["a refusal without words", { status: false }, false],
  ["a success whose words say duplicate", { status: true, message: "Duplicate check passed" }, false],
  ["no answer", undefined, false],
  ["an answer that is text", "duplicate", false],
])("%s is a repeated reference: %s", (_case, answer, repeated) => {
  expect(isDuplicateReference(answer)).toBe(repeated);
});

it("moves a payment only forward: open, then pending, then final; a success may still be reversed", () => {
  // No state lists itself, since staying put is no move.
  const allowed: Record<PaymentState, PaymentState[]> = {
    sent: ["unknown", "pending", "success", "failed", "reversed"],
    unknown: ["sent", "pending", "success", "failed", "reversed"],
    pending: ["success", "failed", "reversed"],
    success: ["reversed"],
    failed: [],
    reversed: [],
  };
  for (const from of PAYMENT_STATES) {
    const moves = PAYMENT_STATES.filter((to) => canMove(from, to)).sort();
    // Having `from` on both sides makes a failure name the state it came from. The table's list is
    // copied because sort works in place.
    expect({ from, moves }).toEqual({ from, moves: [...allowed[from]].sort() });
    // past for good: every move but one between the two open states, which goes both ways
    const past = PAYMENT_STATES.filter((to) => movedOnFrom(from, to)).sort();
    const open = ["sent", "unknown"];
    // For sent, unknown drops out because it can return to sent; pending, success, failed and
    // reversed remain.
    expect({ from, past }).toEqual({
      from,
      past: moves.filter((to) => !(open.includes(from) && open.includes(to))),
    });
  }
});

// These rows also fix the order of the checks. A 500 is unknown before its body is read, and a
// repeated reference is caught before the plain refusal, or it would read as failed although the
// first attempt may have gone through. A refusal stays failed even when its data names a success.
it.each<[string, unknown, number, PaymentState]>([
  ["a refusal", { status: false, message: "Insufficient balance" }, 400, "failed"],
  ["a repeated reference", { status: false, code: "duplicate_reference", message: "x" }, 400, "unknown"],
  [
    "a repeated charge reference",
    { status: false, message: "Duplicate charge request for reference" },
    400,
    "unknown",
  ],
  ["a server error, whatever it says", { status: false, message: "x" }, 500, "unknown"],
  ["a payment made", { status: true, data: { status: "success" } }, 200, "success"],
  ["one still on its way", { status: true, data: { status: "otp" } }, 200, "pending"],
  ["one abandoned", { status: true, data: { status: "abandoned" } }, 200, "failed"],
  ["a status not known", { status: true, data: { status: "new" } }, 200, "unknown"],
  ["no answer readable", "Bad Gateway", 200, "unknown"],
  ["a success that names no status", { status: true, data: {} }, 200, "unknown"],
  ["a status that is text", { status: "true", data: { status: "success" } }, 200, "unknown"],
  ["a refusal that names a success", { status: false, data: { status: "success" } }, 400, "failed"],
  ["empty", null, 200, "unknown"],
])("an answer that is %s leaves the payment %s", (_case, answer, httpStatus, state) => {
  expect(stateOfAnswer(answer, httpStatus)).toBe(state);
});
