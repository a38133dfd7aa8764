/*
 * Checks how a customer is read from the service's answer. Members that requests depend on must
 * have the right kind or are left undefined, while members that are shown are written out or left
 * blank.
 */
import { readCustomer } from "./customer";

const good = {
  id: 7,
  customer_code: "CUS_7",
  email: "ada@example.com",
  first_name: "Ada",
  last_name: "Obi",
  domain: "test",
};
const whole = {
  id: 7,
  customerCode: "CUS_7",
  email: "ada@example.com",
  firstName: "Ada",
  lastName: "Obi",
  domain: "test",
};

describe("readCustomer", () => {
  // The id keeps the kind it came in, so 7 stays a number and "7" stays text; an object is neither
  // and gives undefined. A customer code of 9 is dropped, whereas a first name of 42 becomes "42".
  it.each([
    ["a whole record", good, whole],
    ["extra members, ignored", { ...good, phone: "0803", metadata: { x: 1 } }, whole],
    ["an id given as text", { ...good, id: "7" }, { ...whole, id: "7" }],
    [
      "names never given (null)",
      { ...good, first_name: null, last_name: null },
      { ...whole, firstName: "", lastName: "" },
    ],
    [
      "members of the wrong kind, left out or written out",
      { id: { n: 7 }, customer_code: 9, email: 7, first_name: 42, last_name: 7, domain: [] },
      {
        id: undefined,
        customerCode: undefined,
        email: undefined,
        firstName: "42",
        lastName: "7",
        domain: "",
      },
    ],
  ])("reads %s", (_case, data, expected) => {
    expect(readCustomer({ status: true, message: "Customer retrieved", data })).toEqual(expected);
  });

  // These must give undefined, not a customer with blank members, so that a caller can tell that
  // there is none.
  it.each([
    ["a refusal", { status: false, message: "Customer not found" }],
    ["data that is a list", { status: true, data: [good] }],
    ["data that is text", { status: true, data: "CUS_7" }],
    ["no JSON at all", undefined],
  ])("finds none in %s", (_case, answer) => {
    expect(readCustomer(answer)).toBeUndefined();
  });
});
