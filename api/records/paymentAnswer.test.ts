/*
 * Checks how answers to a transfer and to a charge are sorted into their kinds. The two readers
 * use different tests: a transfer counts as queued on its status and data together, a charge
 * counts as a verdict on the presence of `data` alone.
 */
import { readChargeAnswer, readTransferAnswer } from "./paymentAnswer";

describe("readTransferAnswer", () => {
  // Queued takes both a `status` of exactly true and a `data` that is neither null nor missing; an
  // empty object is enough. The text "true" therefore reads as refused, and so does true with null
  // data.
  it.each([
    [
      "a queued transfer",
      { status: true, message: "Transfer has been queued", data: { transfer_code: "TRF_1" } },
      { kind: "queued", message: "Transfer has been queued" },
    ],
    [
      "a refusal with data",
      { status: false, message: "Insufficient balance", data: {} },
      { kind: "refused", message: "Insufficient balance" },
    ],
    [
      "status true without data",
      { status: true, message: "ok", data: null },
      { kind: "refused", message: "ok" },
    ],
    ["status given as text", { status: "true", data: {} }, { kind: "refused", message: undefined }],
    [
      "a message of the wrong kind",
      { status: true, message: 7, data: {} },
      { kind: "queued", message: undefined },
    ],
    ["no JSON at all", undefined, { kind: "refused", message: undefined }],
  ])("reads %s", (_case, answer, expected) => {
    expect(readTransferAnswer(answer)).toEqual(expected);
  });
});

describe("readChargeAnswer", () => {
  // The second case has no status and a null `data`, yet it is a verdict, because the member is
  // present. Its message 5 is written out as "5", unlike a transfer's message 7, which is left
  // undefined.
  it.each([
    [
      "a verdict with its two messages",
      {
        status: true,
        message: "Charge attempted",
        data: { status: "pay_offline", message: "Approve on your phone" },
      },
      { kind: "verdict", message: "Charge attempted", detail: "Approve on your phone" },
    ],
    [
      "a verdict whose members are of the wrong kind",
      { message: 5, data: null },
      { kind: "verdict", message: "5", detail: "" },
    ],
    [
      "a refusal with its reason",
      { status: false, message: "Invalid email" },
      { kind: "refused", reason: "Invalid email" },
    ],
    ["a refusal without one", { status: false }, { kind: "refused", reason: undefined }],
  ])("reads %s", (_case, answer, expected) => {
    expect(readChargeAnswer(answer)).toEqual(expected);
  });
});
