import { canMove, PAYMENT_STATES, type PaymentState, stateOfAnswer, stateOfStatus } from "./state";

it.each([
  ["success", "success"],
  ["pay_offline", "pending"],
  ["queued", "pending"],
  ["abandoned", "failed"],
  ["rejected", "failed"],
  ["blocked", "failed"],
  ["reversed", "reversed"],
  ["something new", undefined],
])("the service's %s is the ledger's %s", (status, state) => {
  expect(stateOfStatus(status)).toBe(state);
});

it("moves a payment only forward: open, then pending, then final; a success may still be reversed", () => {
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
    expect({ from, moves }).toEqual({ from, moves: [...allowed[from]].sort() });
  }
});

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
