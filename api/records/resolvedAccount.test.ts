/*
 * Checks how a resolved account is read: the message comes from the answer itself, the name and
 * number from its `data`.
 */
import { readResolvedAccount } from "./resolvedAccount";

describe("readResolvedAccount", () => {
  const data = { account_number: "0123456789", account_name: "JOHN DOE", bank_id: 9 };
  // In the second case 5 and 42 become "5" and "42", while a null number becomes blank. A list in
  // `data` gives undefined even though its entry is a whole record.
  it.each([
    [
      "a whole answer, extra members ignored",
      { status: true, message: "Account number resolved", data },
      { message: "Account number resolved", accountName: "JOHN DOE", accountNumber: "0123456789" },
    ],
    [
      "numbers written out, other kinds blank",
      { status: true, message: 5, data: { account_name: 42, account_number: null } },
      { message: "5", accountName: "42", accountNumber: "" },
    ],
    ["a refusal", { status: false, message: "Could not resolve account name" }, undefined],
    ["data that is a list", { status: true, data: [data] }, undefined],
    ["no JSON at all", undefined, undefined],
  ])("reads %s", (_case, answer, expected) => {
    expect(readResolvedAccount(answer)).toEqual(expected);
  });
});
