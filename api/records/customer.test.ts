import { readCustomer } from "./customer";

const good = {
  id: 7,
  customer_code: "CUS_7",
  email: "ada@example.com",
  first_name: "Ada",
  last_name: "Obi",
  domain: "test",
};

describe("readCustomer", () => {
  it.each([
    ["a whole record", good, { firstName: "Ada", lastName: "Obi", domain: "test", id: 7 }],
    ["an id given as text", { ...good, id: "7" }, { id: "7" }],
    ["extra members, ignored", { ...good, phone: "0803", metadata: { x: 1 } }, { customerCode: "CUS_7" }],
    [
      "names never given (null)",
      { ...good, first_name: null, last_name: null },
      { firstName: "", lastName: "" },
    ],
  ])("reads %s", (_case, data, expected) => {
    const customer = readCustomer({ status: true, message: "Customer retrieved", data });
    expect(customer).toMatchObject({ email: "ada@example.com", ...expected });
    expect(Object.keys(customer ?? {}).sort()).toEqual([
      "customerCode",
      "domain",
      "email",
      "firstName",
      "id",
      "lastName",
    ]);
  });

  it.each([
    ["a refusal", { status: false, message: "Customer not found" }],
    ["data that is a list", { status: true, data: [good] }],
    ["no id", { data: { ...good, id: undefined } }],
    ["an id that is an object", { data: { ...good, id: { value: 7 } } }],
    ["no customer code", { data: { ...good, customer_code: undefined } }],
    ["an e-mail that is a number", { data: { ...good, email: 7 } }],
    ["no JSON at all", undefined],
  ])("finds none in %s", (_case, answer) => {
    expect(readCustomer(answer)).toBeUndefined();
  });
});
