/*
 * Checks how saved recipients become beneficiaries: which key each gets, what missing members turn
 * into, and which answers raise instead of giving an empty list.
 */
import { readBeneficiaries } from "./beneficiary";

// as the payment service answers a new recipient, which the app saves whole
const recipient = {
  recipient_code: "RCP_1",
  name: "Ada Obi",
  type: "nuban",
  details: { account_number: "0123456789", account_name: "ADA OBI", bank_code: "058", bank_name: "GTBank" },
};

describe("readBeneficiaries", () => {
  it("reads each saved recipient under its store key, in the store's order", () => {
    // "-Nb" stays ahead of "-Na", so nothing is sorted. The second record's own id, 42, wins over
    // its store key and is written out as the text "42".
    expect(readBeneficiaries({ "-Nb": recipient, "-Na": { ...recipient, id: 42, name: "Bola" } })).toEqual([
      {
        key: "-Nb",
        name: "Ada Obi",
        recipientCode: "RCP_1",
        accountName: "ADA OBI",
        accountNumber: "0123456789",
        bankName: "GTBank",
      },
      expect.objectContaining({ key: "42", name: "Bola" }),
    ]);
  });

  it("leaves blank what a record lacks, and no code to pay when it has none", () => {
    // The code 7 is not written out as "7", since money would be sent to it. `details` is text
    // here, so the three members looked up inside it come back blank.
    const [partial] = readBeneficiaries({ "-Na": { name: "Ada", recipient_code: 7, details: "GTBank" } });
    expect(partial).toEqual({
      key: "-Na",
      name: "Ada",
      recipientCode: undefined,
      accountName: "",
      accountNumber: "",
      bankName: "",
    });
  });

  it.each([
    ["nothing saved", null],
    ["a refusal", { error: "Permission denied" }],
    ["a list", [recipient]],
  ])("raises on %s", (_case, answer) => {
    expect(() => readBeneficiaries(answer)).toThrow();
  });
});
