import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { checkPaystackRequest, contractCheck, type PaystackRequest } from "./contract.ts";
import { startSandbox } from "./index.ts";
import { paystack } from "./testClient.ts";

const transfer = {
  source: "balance",
  amount: 500000,
  reason: "Rent",
  recipient: "RCP_x",
  reference: "tovira-0123456789abcdef",
};

describe("checkPaystackRequest", () => {
  it.each<PaystackRequest>([
    {
      method: "POST",
      path: "/customer",
      body: { email: "a@b.co", first_name: "A", last_name: "B", phone: "080" },
    },
    { method: "GET", path: "/customer/a%2Fb%40c.co" },
    { method: "GET", path: "/paystack/transaction?customer=12&perPage=100&page=2" },
    { method: "GET", path: "/transaction", query: { customer: "12", perPage: "100" } },
    { method: "POST", path: "/transaction/initialize", body: { email: "a@b.co", amount: 250 } },
    {
      method: "POST",
      path: "/charge",
      body: {
        amount: 5000,
        email: "a@b.co",
        currency: "NGN",
        mobile_money: { phone: "080", provider: "mtn" },
      },
    },
    {
      method: "POST",
      path: "/charge",
      body: {
        email: "a@b.co",
        amount: 5000,
        metadata: { custom_fields: [], reference: "CUS_x", channels: ["utility-bill"] },
      },
    },
    {
      method: "POST",
      path: "/charge",
      body: {
        email: "a@b.co",
        amount: 5000,
        reference: "tvr-0123456789abcdef",
        metadata: { custom_fields: [], reference: "CUS_x", channels: ["utility-bill"] },
      },
    },
    { method: "GET", path: "/charge/tvr-0123456789abcdef" },
    { method: "GET", path: "/transfer/verify/tvr-0123456789abcdef" },
    { method: "GET", path: "/bank" },
    { method: "GET", path: "/bank/resolve?account_number=0123456789&bank_code=058" },
    {
      method: "POST",
      path: "/transferrecipient",
      body: { type: "nuban", name: "J", account_number: "0123456789", bank_code: "058", currency: "NGN" },
    },
    { method: "POST", path: "/transfer", body: transfer },
    { method: "POST", path: "/customer/set_risk_action", body: { customer: "CUS_x", risk_action: "allow" } },
  ])("accepts $method $path", async (request) => {
    expect(checkPaystackRequest(request)).toEqual([]);
  });

  it.each<[PaystackRequest, string]>([
    [
      { method: "POST", path: "/transfer", body: { ...transfer, amount: "5000" } },
      "body/amount: must be integer",
    ],
    [
      { method: "POST", path: "/transfer", body: { ...transfer, amount: 50.5 } },
      "body/amount: must be integer",
    ],
    [
      { method: "POST", path: "/transaction/initialize", body: { email: "a@b.co", amount: 2.5 } },
      "body/amount: must be integer",
    ],
    [
      { method: "POST", path: "/transfer", body: { ...transfer, reference: undefined } },
      "must have required property 'reference'",
    ],
    [
      {
        method: "POST",
        path: "/transferrecipient",
        body: { type: "mobile_wallet", name: "J", account_number: "1", bank_code: "058" },
      },
      "body/type: must be equal to one of the allowed values",
    ],
    [{ method: "POST", path: "/customer", body: { first_name: "A" } }, "must have required property 'email'"],
    [{ method: "POST", path: "/customer" }, "body: must be a JSON object"],
    [{ method: "GET", path: "/transaction?customer=12&page=two" }, "query/page: must be integer"],
    [{ method: "DELETE", path: "/transfer" }, "DELETE /transfer is not an operation of the payment service"],
    [
      { method: "GET", path: "/wallet/balance" },
      "GET /wallet/balance is not an operation of the payment service",
    ],
  ])("finds the problem of %j", async (request, problem) => {
    expect(checkPaystackRequest(request)).toContainEqual(expect.stringContaining(problem));
  });

  it("reads journal entries as they are", async () => {
    const sandbox = await startSandbox({ port: 0, quiet: true });
    try {
      await paystack(sandbox, "POST", "/transaction/initialize", { email: "a@b.co", amount: 250 });
      await paystack(sandbox, "POST", "/transfer", { source: "balance", amount: "100", recipient: "RCP_x" });
      const problems = sandbox.journal().map((entry) => checkPaystackRequest(entry));
      expect(problems[0]).toEqual([]);
      expect(problems[1]).toEqual(
        expect.arrayContaining([
          "body/amount: must be integer",
          "body: must have required property 'reference'",
        ]),
      );
    } finally {
      await sandbox.close();
    }
  });
});

describe("a contract that cannot be used", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "tovira-contract-"));
    writeFileSync(path.join(dir, "broken.yaml"), "openapi: 3.0.1\npaths: [unclosed\n");
    writeFileSync(path.join(dir, "notapi.yaml"), "just: a map\n");
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(["missing.yaml", "broken.yaml", "notapi.yaml"])(
    "stops the first check at once with one line naming %s, and every later one",
    (name) => {
      const check = contractCheck(path.join(dir, name));
      const request = { method: "GET", path: "/bank" };
      const started = Date.now();
      expect(() => check(request)).toThrow(new RegExp(`contract .*${name} cannot be used: [^\n]+$`));
      expect(() => check(request)).toThrow(name);
      expect(Date.now() - started).toBeLessThan(10_000);
    },
  );
});
