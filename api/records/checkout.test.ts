/*
 * Checks how the checkout is read from an initialization's answer, and that a `data` which is not
 * a record gives undefined instead of a half-filled checkout.
 */
import { readCheckout } from "./checkout";

describe("readCheckout", () => {
  const data = { authorization_url: "https://checkout.example/abc", access_code: "abc", reference: "T_1" };
  // The case with wrong kinds has no `status` and is still read: the record in `data` decides, not
  // the status. Its address turns blank, while its reference turns undefined.
  it.each([
    [
      "a whole answer",
      { status: true, data },
      { authorizationUrl: data.authorization_url, reference: "T_1" },
    ],
    [
      "extra members, ignored",
      { status: true, data: { ...data, extra: [1] } },
      { authorizationUrl: data.authorization_url, reference: "T_1" },
    ],
    // the page cannot be opened then, which the checkout step says
    [
      "members of the wrong kind",
      { data: { authorization_url: 42, reference: 7 } },
      { authorizationUrl: "", reference: undefined },
    ],
    ["a refusal", { status: false, message: "Invalid amount" }, undefined],
    ["data that is a list", { status: true, data: [data] }, undefined],
  ])("reads %s", (_case, answer, expected) => {
    expect(readCheckout(answer)).toEqual(expected);
  });
});
