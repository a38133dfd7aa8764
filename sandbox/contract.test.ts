/*
 * Exercises the contract checks from both sides: hand-written requests and answers whose verdict
 * is known, then the replies of a running sandbox, which must pass the same check. The exported
 * check functions share one checker, so its worker and loaded description serve test after test.
 * The last group builds a checker of its own for each unusable file, because a checker that has
 * failed once keeps failing and would spoil the shared one. Sandboxes are closed in a finally
 * block, so a failed expectation does not leave one running.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import {
  checkPaystackAnswer,
  checkPaystackRequest,
  contractCheck,
  type PaystackAnswer,
  type PaystackRequest,
} from "./contract.ts";
import { startSandbox } from "./index.ts";
import { call, paystack } from "./testClient.ts";

/**
 * Valid as it stands: the refused cases below spread it and spoil one member each. The sandbox run
 * sends it too, and its reference reappears in the expected status list, so changing it here means
 * changing it there.
 */
const transfer = {
  source: "balance",
  amount: 500000,
  reason: "Rent",
  recipient: "RCP_x",
  reference: "tovira-0123456789abcdef",
};

describe("checkPaystackRequest", () => {
  // The rows also cover the ways a path may arrive: with the "/paystack" prefix, with the query in
  // the URL or as a separate object, and with an encoded slash (a%2Fb%40c.co) that has to stay
  // inside one path segment to match /customer/{code}.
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
    // Comparing with an empty list, rather than checking its length, makes a failure print the
    // problems found.
    expect(checkPaystackRequest(request)).toEqual([]);
  });

  // Each row pairs a request with a fragment of one expected problem. A member set to undefined,
  // as in the row without a reference, counts as absent for the validator. The missing-body
  // message and the two "is not an operation" messages come from the worker's own code, the others
  // from the schema validation.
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
    // A fragment is enough because the validator collects all errors of a request and each message
    // starts with its place: "must have required property 'email'" arrives as "body: must have
    // required property 'email'".
    expect(checkPaystackRequest(request)).toContainEqual(expect.stringContaining(problem));
  });

  it("reads journal entries as they are", async () => {
    const sandbox = await startSandbox({ port: 0, quiet: true });
    try {
      await paystack(sandbox, "POST", "/transaction/initialize", { email: "a@b.co", amount: 250 });
      await paystack(sandbox, "POST", "/transfer", { source: "balance", amount: "100", recipient: "RCP_x" });
      // An entry can be passed whole because the check picks out method, path, body and query
      // before posting them to the worker.
      const problems = sandbox.journal().map((entry) => checkPaystackRequest(entry));
      expect(problems[0]).toEqual([]);
      // The transfer above has two faults, a text amount and no reference, and both must be
      // reported in one go instead of the first hiding the second.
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

describe("checkPaystackAnswer", () => {
  // The data of a correct initialize answer: one row below replaces its reference with a number,
  // and the accepting test uses it unchanged.
  const initialized = { authorization_url: "https://x", access_code: "ac", reference: "r" };
  // The rows take different branches of the check. An undocumented success status gives one
  // problem and the body is not looked at; a documented status has its body validated by schema;
  // the 400 of /transfer falls under `default`, where just `status` and `message` are examined.
  it.each<[PaystackAnswer, string]>([
    [
      {
        method: "POST",
        path: "/transferrecipient",
        status: 200,
        body: { status: true, message: "", data: {} },
      },
      "status 200 is not an answer of POST /transferrecipient (it answers 201, 401, default)",
    ],
    [
      {
        method: "POST",
        path: "/transaction/initialize",
        status: 200,
        body: { status: true, message: "ok", data: { ...initialized, reference: 12 } },
      },
      "answer/data/reference: must be string",
    ],
    [
      {
        method: "GET",
        path: "/transaction?page=1",
        status: 200,
        body: { status: true, message: "ok", data: [{ id: 1, amount: "100.00" }] },
      },
      "answer/data/0/amount: must be integer",
    ],
    [
      { method: "POST", path: "/transfer", status: 400, body: { error: "Insufficient balance" } },
      "answer/status: must be false in a refusal",
    ],
    [
      { method: "GET", path: "/customer/x", status: 404, body: { status: false, message: 404 } },
      "answer/message: must be string",
    ],
  ])("finds the problem of %j", (answer, problem) => {
    // The whole message must match here, but others may stand beside it: the body with just
    // `error` also lacks a text `message`, which is a second problem.
    expect(checkPaystackAnswer(answer)).toContainEqual(problem);
  });

  it("accepts an answer of the documented shape", () => {
    const answer = { status: true, message: "Authorization URL created", data: initialized };
    expect(
      checkPaystackAnswer({ method: "POST", path: "/transaction/initialize", status: 200, body: answer }),
    ).toEqual([]);
  });
});

describe("the sandbox's answers", () => {
  it("have the status and member types the description gives, for every operation the app uses", async () => {
    // The balance covers the transfer of 500,000 below but not the one of 900,000,000, so one run
    // shows both the success and the refusal.
    const sandbox = await startSandbox({ port: 0, quiet: true, startingBalance: 10_000_000 });
    // Filled in call order and compared by position further down: a call added here needs its line
    // at the same place in the expected list.
    const seen: { method: string; path: string; reply: Awaited<ReturnType<typeof paystack>> }[] = [];
    const send = async (method: string, path: string, body?: unknown) => {
      const reply = await paystack(sandbox, method, path, body);
      seen.push({ method, path, reply });
      return reply;
    };
    try {
      const customer = { email: "ada@example.com", first_name: "Ada", last_name: "Okafor", phone: "080" };
      await send("POST", "/customer", customer);
      await send("GET", "/customer/ada%40example.com");
      await send("GET", "/customer/nobody%40example.com");
      await send("POST", "/customer", { first_name: "No address" });
      const init = await send("POST", "/transaction/initialize", { email: customer.email, amount: 250_000 });
      const code = (init.body as { data: { access_code: string } }).data.access_code;
      // Paying goes through `call`, not `send`: the checkout page is no operation of the
      // description, so recording it would be reported as a problem.
      await call(sandbox, "POST", `/checkout/${code}/pay`, {
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: "",
      });
      const paidReference = (init.body as { data: { reference: string } }).data.reference;
      await send("GET", `/transaction/verify/${paidReference}`);
      // This checkout stays unpaid, so verifying is checked for an open transaction as well as for
      // a paid one.
      const open = await send("POST", "/transaction/initialize", { email: customer.email, amount: 90_000 });
      await send(
        "GET",
        `/transaction/verify/${(open.body as { data: { reference: string } }).data.reference}`,
      );
      await send("GET", "/transaction/verify/never-initialized");
      await send("POST", "/transaction/initialize", { email: customer.email, amount: 0 });
      await send("GET", "/transaction?customer=1&perPage=100&page=1");
      // Two shapes of charge follow: mobile money, then a bill with metadata. The second brings
      // its own reference so that it can be looked up afterwards.
      await send("POST", "/charge", {
        email: customer.email,
        amount: 5000,
        currency: "NGN",
        mobile_money: { phone: "0551234987", provider: "mtn" },
      });
      await send("POST", "/charge", {
        email: customer.email,
        amount: 5000,
        reference: "tovira-bill-1",
        metadata: { custom_fields: [], reference: "CUS_x", channels: ["utility-bill"] },
      });
      await send("GET", "/charge/tovira-bill-1");
      await send("GET", "/charge/tovira-never-sent");
      await send("GET", "/bank");
      await send("GET", "/bank/resolve?account_number=0123456789&bank_code=058");
      await send("GET", "/bank/resolve?account_number=0000000000&bank_code=058");
      const recipient = await send("POST", "/transferrecipient", {
        type: "nuban",
        name: "John",
        account_number: "0123456789",
        bank_code: "058",
        currency: "NGN",
      });
      // The account number that /bank/resolve has just answered with 422 makes the creation of a
      // recipient fail with 400.
      await send("POST", "/transferrecipient", {
        type: "nuban",
        name: "Nobody",
        account_number: "0000000000",
        bank_code: "058",
        currency: "NGN",
      });
      const recipientCode = (recipient.body as { data: { recipient_code: string } }).data.recipient_code;
      // The recipient must be one the sandbox issued, so the placeholder code gives way to the one
      // just returned; the reference stays, for the verification below.
      await send("POST", "/transfer", { ...transfer, recipient: recipientCode });
      // A reference of its own keeps this refusal about the amount and not about a repeated
      // reference.
      await send("POST", "/transfer", {
        ...transfer,
        recipient: recipientCode,
        amount: 900_000_000,
        reference: "tovira-too-much",
      });
      await send("GET", `/transfer/verify/${transfer.reference}`);
      await send("GET", "/transfer/verify/tovira-never-sent");
      await send("POST", "/customer/set_risk_action", { customer: "ada@example.com", risk_action: "deny" });
      // Sent with plain `call` to get the 401, and therefore recorded by hand. The path is noted
      // without the prefix, like the other entries.
      await call(sandbox, "GET", "/paystack/bank").then((reply) =>
        seen.push({ method: "GET", path: "/bank", reply }),
      );
    } finally {
      await sandbox.close();
    }

    // Statuses are pinned before the shapes, since a well-formed 200 where a 404 belongs would
    // pass the contract check. Queries are cut off, and the two verify lines use a pattern because
    // their references are generated during the run.
    expect(seen.map(({ method, path, reply }) => `${method} ${path.split("?")[0]} ${reply.status}`)).toEqual([
      "POST /customer 200",
      "GET /customer/ada%40example.com 200",
      "GET /customer/nobody%40example.com 404",
      "POST /customer 400",
      "POST /transaction/initialize 200",
      expect.stringMatching(/^GET \/transaction\/verify\/\S+ 200$/),
      "POST /transaction/initialize 200",
      expect.stringMatching(/^GET \/transaction\/verify\/\S+ 200$/),
      "GET /transaction/verify/never-initialized 404",
      "POST /transaction/initialize 400",
      "GET /transaction 200",
      "POST /charge 200",
      "POST /charge 200",
      "GET /charge/tovira-bill-1 200",
      "GET /charge/tovira-never-sent 404",
      "GET /bank 200",
      "GET /bank/resolve 200",
      "GET /bank/resolve 422",
      "POST /transferrecipient 201",
      "POST /transferrecipient 400",
      "POST /transfer 200",
      "POST /transfer 400",
      "GET /transfer/verify/tovira-0123456789abcdef 200",
      "GET /transfer/verify/tovira-never-sent 404",
      "POST /customer/set_risk_action 200",
      "GET /bank 401",
    ]);
    // Each problem gets its operation and status in front, so one failing comparison tells which
    // of the calls it belongs to.
    const problems = seen.flatMap(({ method, path, reply }) =>
      checkPaystackAnswer({ method, path, status: reply.status, body: reply.body }).map(
        (problem) => `${method} ${path} → ${reply.status}: ${problem}`,
      ),
    );
    expect(problems).toEqual([]);
  });
});

describe("a contract that cannot be used", () => {
  // Set in beforeAll, after the table of cases has been read; that is why the cases hold bare file
  // names and join them to the directory inside the test.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), "tovira-contract-"));
    // Three stages of failure: missing.yaml is never written and fails the access check before a
    // worker starts, this one does not parse as YAML, and notapi.yaml parses but has neither an
    // openapi version nor paths.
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
      // Without the m flag, $ matches just the end of the message, so [^\n]+$ proves that the
      // reason is a single line.
      expect(() => check.request(request)).toThrow(new RegExp(`contract .*${name} cannot be used: [^\n]+$`));
      // The second call throws the stored error without starting another worker.
      expect(() => check.request(request)).toThrow(name);
      // Well under the 30 seconds the checker waits for an answer: the failure must come as a
      // reply from the worker, not from the wait running out.
      expect(Date.now() - started).toBeLessThan(10_000);
    },
  );
});
