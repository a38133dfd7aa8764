/*
 * Checks how a bank list is read from an answer: which entries survive, what their missing members
 * become, and when there is no list at all.
 */
import { readBankList } from "./bank";

describe("readBankList", () => {
  it("reads each bank in the list's order, ignoring members it does not use", () => {
    const answer = {
      status: true,
      data: [
        { name: "Access Bank", code: "044", slug: "access-bank", id: 1, active: true },
        { name: "Zenith Bank", code: 57, slug: "zenith-bank" },
        "not a bank",
        { code: "058" },
      ],
    };
    // Four entries give three banks: the bare text is dropped, while the record without a name
    // stays, with blanks, because it is still a record.
    expect(readBankList(answer)).toEqual([
      { name: "Access Bank", code: "044", slug: "access-bank" },
      // a code that is not text cannot be sent as one
      { name: "Zenith Bank", code: undefined, slug: "zenith-bank" },
      { name: "", code: "058", slug: "" },
    ]);
  });

  it.each([
    ["a refusal", { status: false, message: "Invalid key" }],
    ["data that is not a list", { status: true, data: { name: "Access Bank" } }],
    ["no JSON at all", undefined],
  ])("finds no list in %s", (_case, answer) => {
    expect(readBankList(answer)).toBeUndefined();
  });
});
