/*
 * Checks what a receipt shows and what it must leave out. An entry and its optional beneficiary go
 * through recipientFacts, whose rows receiptOf then places after the date, reference and sender.
 * States that earn no receipt must give a reason instead, and the masking of numbers is checked on
 * its own.
 */
import { type LedgerEntry } from "./ledgerEntry";
import { type PaymentState } from "./payment/state";
import { maskNumber, receiptOf, recipientFacts } from "./receipt";

const AT = "2026-03-04T13:05:00.000Z";
/**
 * A successful transfer of 250,050 kobo, shown as ₦2,500.50. Overrides are spread last, so each
 * case names only what differs.
 */
const entry = (over: Partial<LedgerEntry>): LedgerEntry => ({
  reference: "tvr-abc-fedcbazyxw543210",
  kind: "transfer",
  amount: 250_050,
  to: "RCP_1",
  name: "Ada Obi",
  createdAt: AT,
  state: "success",
  ...over,
});
// a saved beneficiary as the app reads the service's recipient
const beneficiary = (number: string, bank = "Access Bank") => ({ accountNumber: number, bankName: bank });

describe("the receipt's content", () => {
  // Only a transfer shows the bank, though the electricity and TV beneficiaries carry one too.
  // Their numbers keep their length when masked: 11 digits become seven stars and the last four.
  it.each([
    [
      "transfer",
      entry({}),
      beneficiary("0123456789"),
      "Transfer receipt",
      [
        ["Recipient", "Ada Obi"],
        ["Bank", "Access Bank"],
        ["Account number", "******6789"],
      ],
    ],
    [
      "airtime",
      entry({ kind: "airtime", to: "08031234567", name: "MTN" }),
      undefined,
      "Airtime receipt",
      [
        ["Phone number", "08031234567"],
        ["Network", "MTN"],
      ],
    ],
    [
      "data",
      entry({ kind: "data", to: "08031234567", name: "Glo" }),
      undefined,
      "Data receipt",
      [
        ["Phone number", "08031234567"],
        ["Network", "Glo"],
      ],
    ],
    [
      "electricity",
      entry({ kind: "electricity", name: "IKEDC" }),
      beneficiary("45012345678"),
      "Electricity receipt",
      [
        ["Company", "IKEDC"],
        ["Meter number", "*******5678"],
      ],
    ],
    [
      "tv",
      entry({ kind: "tv", name: "DSTV" }),
      beneficiary("7023456789"),
      "TV subscription receipt",
      [
        ["Company", "DSTV"],
        ["Smartcard number", "******6789"],
      ],
    ],
    [
      "a transfer whose beneficiary is no longer saved",
      entry({}),
      undefined,
      "Transfer receipt",
      [["Recipient", "Ada Obi"]],
    ],
  ])("%s", (_name, payment, saved, title, recipient) => {
    // The zone is given so that the expected text does not depend on the machine: 13:05 UTC is
    // 14:05 in Lagos.
    const made = receiptOf(payment, "Ada Okafor", recipientFacts(payment, saved), "Africa/Lagos");
    // Narrows the union for the lines below, and fails with the reason given if no receipt was
    // made.
    if (!("receipt" in made)) throw new Error(made.reason);
    const { receipt } = made;
    expect(receipt.title).toBe(title);
    expect(receipt.amount).toBe("₦2,500.50");
    expect(receipt.status).toBe("Successful");
    expect(receipt.facts.map((fact) => [fact.label, fact.value])).toEqual([
      ["Date and time", "4 Mar 2026, 14:05 GMT+1"],
      ["Reference", "tvr-abc-fedcbazyxw543210"],
      ["From", "Ada Okafor"],
      ...recipient,
    ]);
    // nothing else of the user's: no e-mail, no full account number, no balance
    const text = JSON.stringify(receipt);
    // Searching the whole serialised receipt also covers the title and file name, not just the
    // facts.
    expect(text).not.toMatch(/@|0123456789|45012345678|7023456789|balance/i);
    expect(receipt.fileName).toBe("tovira-receipt-tvr-abc-fedcbazyxw543210.pdf");
  });

  // Failed and reversed have reasons of their own; sent and unknown share one, as they may still
  // go through.
  it.each<[PaymentState, RegExp | "receipt"]>([
    ["success", "receipt"],
    ["pending", "receipt"],
    ["failed", /failed, so no money left your wallet/],
    ["reversed", /reversed and its money returned/],
    ["sent", /not confirmed yet/],
    ["unknown", /not confirmed yet/],
  ])("a %s payment: %s", (state, expected) => {
    const made = receiptOf(entry({ state }), "Ada Okafor", []);
    if (expected === "receipt") expect("receipt" in made && made.receipt.status).toBeTruthy();
    else expect("reason" in made && made.reason).toMatch(expected);
  });

  it("keeps only the last four characters of a number, and none of a short one", () => {
    // Spaces are trimmed before counting, so " 12345 " is five characters and gets one star.
    expect(["0123456789", " 12345 ", "1234", "", "12"].map(maskNumber)).toEqual([
      "******6789",
      "*2345",
      "****",
      "",
      "**",
    ]);
  });
});
