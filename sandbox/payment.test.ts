/*
 * Drives the sandbox's payment routes over HTTP and checks replies, refusals and the money they
 * move. One sandbox serves all the tests: it starts once, is wiped after each test and closes at
 * the end, so a test has to seed the customers, balance or recipients it relies on. Requests go
 * through the `paystack` helper, or through `call` and plain `fetch` where the test sets the
 * headers itself or opens the checkout page. Results are then compared both with the reply and
 * with the sandbox's own state, read through `balance()` and `books()`.
 */
import { type Sandbox, startSandbox } from "./index.ts";
import { call, paystack } from "./testClient.ts";

let sandbox: Sandbox;
// Port 0 lets the system pick a free port, so the tests must take addresses from `sandbox.urls`
// and never assume a number.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
// The tests count on this wipe: the checkout test expects a balance of exactly 250050 after paying
// that amount, which holds only if it starts from zero.
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

type Data = Record<string, unknown>;
/**
 * The cast is not checked at run time. A refusal without `data` gives undefined here, and reading
 * a member of that throws, which fails the test at that point.
 */
const dataOf = (reply: { body: unknown }) => (reply.body as { data: Data }).data;

/**
 * Registers account 0123456789 at bank 058, which the sandbox knows without seeding and still
 * knows after a reset. An account it does not know would be refused, leaving no code to return.
 */
async function recipient(): Promise<string> {
  const reply = await paystack(sandbox, "POST", "/transferrecipient", {
    type: "nuban",
    name: "John",
    account_number: "0123456789",
    bank_code: "058",
    currency: "NGN",
  });
  return dataOf(reply).recipient_code as string;
}

describe("the secret key", () => {
  it.each([
    [undefined, "No Authorization Header was found"],
    ["Basic abc", "Format is Authorization Bearer [secret key]"],
    ["Bearer ", "Invalid key"],
    ["Bearer other-key", "Invalid key"],
  ])("Authorization %p is refused", async (header, message) => {
    // `call` is used with the full `/paystack` path so that the test decides the Authorization
    // header. For the undefined case the header is left out altogether, which has a different
    // message from a header that is present but wrong.
    const reply = await call(sandbox, "GET", "/paystack/bank", {
      headers: header ? { Authorization: header } : {},
    });
    expect(reply).toMatchObject({ status: 401, body: { status: false, message } });
  });

  it("an unknown route answers 404 in the service's envelope", async () => {
    expect(await paystack(sandbox, "GET", "/nothing/here")).toMatchObject({
      status: 404,
      body: { status: false },
    });
  });
});

describe("customers", () => {
  it("are created once per address and found by address (one path segment) or code", async () => {
    // The slash and question mark are deliberate: unencoded, they would split the path or begin a
    // query. `encodeURIComponent` turns the address into `a%2Fb%3Fc%40example.com`, which has to
    // arrive as one segment and be decoded back.
    const email = "a/b?c@example.com";
    const created = await paystack(sandbox, "POST", "/customer", {
      email,
      first_name: "Ada",
      last_name: "Obi",
      phone: "+2348000000000",
    });
    expect(created.body).toMatchObject({
      status: true,
      message: "Customer created",
      data: { email, domain: "test", customer_code: expect.stringMatching(/^CUS_/), risk_action: "default" },
    });
    // Posting a known address updates that customer instead of adding a second one. The empty
    // `first_name` leaves Ada in place while the non-empty `last_name` replaces Obi, and the id
    // stays the same.
    const again = await paystack(sandbox, "POST", "/customer", {
      email,
      first_name: "",
      last_name: "Okafor",
    });
    expect(dataOf(again)).toMatchObject({ id: dataOf(created).id, first_name: "Ada", last_name: "Okafor" });

    const byEmail = await paystack(sandbox, "GET", `/customer/${encodeURIComponent(email)}`);
    expect(dataOf(byEmail)).toMatchObject({ id: dataOf(created).id, transactions: [] });
    const byCode = await paystack(sandbox, "GET", `/customer/${dataOf(created).customer_code}`);
    expect(dataOf(byCode).email).toBe(email);
    expect(await paystack(sandbox, "GET", "/customer/nobody%40example.com")).toMatchObject({
      status: 404,
      body: { status: false, message: "Customer not found" },
    });
    expect(await paystack(sandbox, "POST", "/customer", { email: "not-an-address" })).toMatchObject({
      status: 400,
      body: { status: false, message: "Invalid Email Address Passed" },
    });
  });

  it("take a risk action", async () => {
    const { customer_code } = sandbox.seedCustomer({ email: "ada@example.com" });
    const reply = await paystack(sandbox, "POST", "/customer/set_risk_action", {
      customer: customer_code,
      risk_action: "allow",
    });
    expect(reply.body).toMatchObject({
      status: true,
      message: "Customer updated",
      data: { risk_action: "allow" },
    });
    // An unknown customer answers 404 even though this body has no `risk_action` either.
    const unknown = await paystack(sandbox, "POST", "/customer/set_risk_action", { customer: "CUS_none" });
    expect(unknown).toMatchObject({ status: 404, body: { message: "Customer not found" } });
  });
});

describe("the transaction list", () => {
  it("pages a long history newest first, with the service's meta", async () => {
    const { id } = sandbox.seedCustomer({ email: "ada@example.com" });
    // Index `i` runs from 0 to 9,999 in order of age, so amounts run from 1 to 10,000 and odd
    // indexes fail. The newest row is therefore 10,000 and failed, the oldest 1 and successful,
    // which lets the first and last rows prove the sort order.
    sandbox.seedTransactions("ada@example.com", 10_000, {
      amount: (i) => i + 1,
      status: (i) => (i % 2 ? "failed" : "success"),
    });
    // A second customer's rows must not leak into the first one's list; if the filter failed, the
    // total would be 10,003.
    sandbox.seedTransactions("ben@example.com", 3);

    // A page is sliced, not searched: even a busy machine answers both within seconds.
    const started = Date.now();
    const first = await paystack(sandbox, "GET", `/transaction?customer=${id}&perPage=100&page=1`);
    // The page size is spelled `per_page` here and `perPage` above, and both must work. Page 100
    // skips 99 × 100 = 9,900 rows and so ends on the very first transaction.
    const last = await paystack(sandbox, "GET", `/transaction?customer=${id}&per_page=100&page=100`);
    expect(Date.now() - started).toBeLessThan(10_000);

    // `total_volume` is the sum 1 + 2 + … + 10,000 = 50,005,000, so it covers the whole history
    // and not just the page, and counts failed transactions as well as successful ones.
    expect((first.body as { meta: unknown }).meta).toEqual({
      total: 10_000,
      total_volume: (10_000 * 10_001) / 2,
      skipped: 0,
      perPage: 100,
      page: 1,
      pageCount: 100,
    });
    const firstRows = (first.body as { data: Data[] }).data;
    expect(firstRows).toHaveLength(100);
    expect(firstRows[0]).toMatchObject({
      amount: 10_000,
      status: "failed",
      currency: "NGN",
      channel: "card",
    });
    expect(firstRows[0].customer).toMatchObject({ id, email: "ada@example.com" });
    const lastRows = (last.body as { data: Data[] }).data;
    expect(lastRows.at(-1)).toMatchObject({ amount: 1, status: "success" });
    expect((last.body as { meta: Data }).meta).toMatchObject({ skipped: 9_900, page: 100 });

    // Without a page size the list uses 50 rows, so 10,000 transactions make 200 pages.
    const defaults = await paystack(sandbox, "GET", `/transaction?customer=${id}`);
    expect((defaults.body as { meta: Data }).meta).toMatchObject({ perPage: 50, page: 1, pageCount: 200 });
    // A size above 100 is cut to 100 and not refused.
    const capped = await paystack(sandbox, "GET", `/transaction?customer=${id}&perPage=1000`);
    expect((capped.body as { data: Data[] }).data).toHaveLength(100);
    // An id that belongs to nobody gives an empty successful list, not a 404, and zero rows make
    // zero pages rather than one.
    const nobody = await paystack(sandbox, "GET", "/transaction?customer=999999");
    expect(nobody.body).toMatchObject({ status: true, data: [], meta: { total: 0, pageCount: 0 } });
  });

  it("counts a new transaction and a wipe in the next page's totals", async () => {
    const { id } = sandbox.seedCustomer({ email: "ada@example.com" });
    sandbox.seedTransactions("ada@example.com", 2, { amount: 100 });
    // Asks the service again on each call, so totals remembered from an earlier page would show up
    // as stale: 2 × 100 = 200, then 250 after one more of 50, then 0 after the wipe.
    const meta = async () =>
      ((await paystack(sandbox, "GET", `/transaction?customer=${id}`)).body as { meta: Data }).meta;
    expect(await meta()).toMatchObject({ total: 2, total_volume: 200 });
    sandbox.seedTransactions("ada@example.com", 1, { amount: 50 });
    expect(await meta()).toMatchObject({ total: 3, total_volume: 250 });
    sandbox.reset();
    expect(await meta()).toMatchObject({ total: 0, total_volume: 0 });
  });
});

describe("funding through the checkout page", () => {
  // Follows a payer's path: initialize with the key, open the returned page, post to its pay
  // address, then look the payment up again through the API. The balance moves at the pay step.
  it("records a successful card transaction for the customer and credits the balance", async () => {
    const init = await paystack(sandbox, "POST", "/transaction/initialize", {
      email: "ada@example.com",
      amount: 250050,
    });
    expect(init.body).toMatchObject({ status: true, message: "Authorization URL created" });
    const { authorization_url, access_code, reference } = dataOf(init) as Record<string, string>;
    expect(authorization_url).toBe(`${sandbox.urls.origin}/checkout/${access_code}`);

    // The page and the pay step are fetched without an Authorization header, as a payer's browser
    // would; the access code in the address is what identifies the payment.
    const page = await fetch(authorization_url);
    const html = await page.text();
    expect(page.headers.get("content-type")).toMatch(/text\/html/);
    // Amounts are in hundredths of a naira, so 250050 is shown as ₦2,500.50.
    expect(html).toContain("₦2,500.50");
    expect(html).toContain("ada@example.com");
    expect(html).toContain(`action="/checkout/${access_code}/pay"`);

    const paid = await fetch(`${authorization_url}/pay`, { method: "POST" });
    expect(paid.status).toBe(200);
    // `[\s\S]*` also matches line breaks, which a plain dot would not, so the reference may stand
    // on a later line of the page than the heading.
    expect(await paid.text()).toMatch(new RegExp(`Payment successful[\\s\\S]*${reference}`));
    expect(sandbox.balance()).toBe(250050);

    const customer = dataOf(await paystack(sandbox, "GET", "/customer/ada%40example.com"));
    const list = await paystack(sandbox, "GET", `/transaction?customer=${customer.id}`);
    const [transaction] = (list.body as { data: Data[] }).data;
    expect(transaction).toMatchObject({
      reference,
      amount: 250050,
      status: "success",
      channel: "card",
      currency: "NGN",
    });
    // Parsing and formatting again must give the identical string, which holds only for the UTC
    // form with milliseconds that `toISOString` writes.
    expect(new Date(transaction.createdAt as string).toISOString()).toBe(transaction.createdAt);

    // Paying the same access code again must be refused and must not credit again; otherwise a
    // reload or double click would add another 250050 to the balance.
    const twice = await fetch(`${authorization_url}/pay`, { method: "POST" });
    expect(twice.status).toBe(400);
    expect(await twice.text()).toContain("Transaction already completed");
    expect(sandbox.balance()).toBe(250050);
    expect((await fetch(`${sandbox.urls.origin}/checkout/unknown`)).status).toBe(404);
  });

  // Zero is a whole number, so it passes the check that stops 2.5 and "12.5" and meets a message
  // of its own. An empty address is likewise told apart from a malformed one.
  it.each([
    [{ email: "ada@example.com", amount: 2.5 }, "Invalid Amount Sent"],
    [{ email: "ada@example.com", amount: "12.5" }, "Invalid Amount Sent"],
    [{ email: "ada@example.com", amount: 0 }, "You must specify a valid amount"],
    [{ email: "", amount: 100 }, "Email is not allowed to be empty"],
    [{ email: "ada@", amount: 100 }, "Invalid Email Address Passed"],
  ])("initialization of %j is refused: %s", async (body, message) => {
    expect(await paystack(sandbox, "POST", "/transaction/initialize", body)).toMatchObject({
      status: 400,
      body: { status: false, message },
    });
  });

  // Initialization is laxer than transfers here: "5000" is accepted, while a transfer refuses the
  // text "1000".
  it("takes an amount written as a whole number in text", async () => {
    const reply = await paystack(sandbox, "POST", "/transaction/initialize", {
      email: "ada@example.com",
      amount: "5000",
    });
    expect(reply.status).toBe(200);
  });
});

describe("transfers", () => {
  // `body` is spread last, so a case can override the defaults. No reference is filled in, so a
  // transfer sent without one leaves the choice to the service.
  const transfer = (body: Data) =>
    paystack(sandbox, "POST", "/transfer", { source: "balance", reason: "Rent", ...body });

  it("debit the balance once per reference and refuse what the service refuses", async () => {
    sandbox.setBalance(100_000);
    const code = await recipient();
    const sent = await transfer({ amount: 60_000, recipient: code, reference: "tovira_0001_attempt-a" });
    expect(sent.body).toMatchObject({
      status: true,
      message: "Transfer has been queued",
      data: {
        status: "success",
        amount: 60_000,
        reference: "tovira_0001_attempt-a",
        transfer_code: expect.any(String),
      },
    });
    expect(sandbox.balance()).toBe(40_000);

    // The cases run after the first transfer, with 40,000 left. Most ask for 1000, which the
    // balance covers, so the refusal must come from the rule under test; 50,000 is the one that
    // exceeds it. The first case reuses a reference with a different amount, showing that the
    // reference alone decides. `Has-Upper-Case-Letters` is 22 characters long, inside the 16 to 50
    // limit, so only its capitals can be at fault.
    const refusals: [Data, string][] = [
      [
        { amount: 1000, recipient: code, reference: "tovira_0001_attempt-a" },
        "Please provide a unique reference",
      ],
      [{ amount: 50_000, recipient: code }, "Your balance is not enough to fulfil this request"],
      [{ amount: 100.5, recipient: code }, "Invalid amount passed."],
      [{ amount: "1000", recipient: code }, "Invalid amount passed."],
      [{ amount: -5, recipient: code }, "Invalid amount passed."],
      [{ amount: 1000, recipient: "RCP_unknown" }, "Recipient specified is invalid"],
      [{ amount: 1000, recipient: code, reference: "Has-Upper-Case-Letters" }, "illegal special characters"],
      [{ amount: 1000, recipient: code, reference: "too_short" }, "between 16 and 50"],
    ];
    for (const [body, message] of refusals) {
      const reply = await transfer(body);
      // The request body is put on both sides so that a failure shows which case broke. The
      // message is matched as a fragment, since some cases list only part of the full text.
      expect({ body, status: reply.status, message: (reply.body as Data).message }).toEqual({
        body,
        status: 400,
        message: expect.stringContaining(message),
      });
    }
    // The balance is still 100,000 − 60,000, so none of the refused requests took money.
    expect(sandbox.balance()).toBe(40_000);
  });

  it("verify by reference: the transfer's status, or 404 for a reference never seen", async () => {
    sandbox.setBalance(100_000);
    const code = await recipient();
    await transfer({ amount: 2000, recipient: code, reference: "tvr-abc-0000000001" });
    const found = await paystack(sandbox, "GET", "/transfer/verify/tvr-abc-0000000001");
    expect(found).toMatchObject({
      status: 200,
      body: {
        status: true,
        data: {
          reference: "tvr-abc-0000000001",
          amount: 2000,
          status: "success",
          recipient: { recipient_code: code },
        },
      },
    });
    // A well-formed reference that was never used answers 404, so a caller that lost the reply to
    // a transfer can tell one that was recorded from one that was not.
    expect(await paystack(sandbox, "GET", "/transfer/verify/tvr-never-0000000001")).toMatchObject({
      status: 404,
      body: { status: false, message: "Transfer not found" },
    });
    // `toEqual` on the whole list also proves that the lookups above added no transfer of their
    // own.
    expect(sandbox.books().transfers).toEqual([
      { reference: "tvr-abc-0000000001", amount: 2000, recipient_code: code, status: "success" },
    ]);
  });

  it("never overdraw under concurrent requests", async () => {
    sandbox.setBalance(10_000);
    const code = await recipient();
    // Eight requests of 3000 ask for 24,000 against 10,000, so three succeed and 1000 remains,
    // whichever arrive first. If other work could run between the balance check and the debit,
    // more than three could pass. No reference is sent, so the five others cannot be refused as
    // duplicates of one given here.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => transfer({ amount: 3000, recipient: code })),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(3);
    expect(sandbox.balance()).toBe(1000);
  });
});

describe("banks, accounts and recipients", () => {
  it("lists Nigerian banks and resolves seeded accounts only", async () => {
    const banks = await paystack(sandbox, "GET", "/bank");
    const list = (banks.body as { data: Data[] }).data;
    // A lower bound lets the bank list grow without breaking the test.
    expect(list.length).toBeGreaterThanOrEqual(25);
    expect(list).toContainEqual(
      expect.objectContaining({ name: "Guaranty Trust Bank", code: "058", slug: "guaranty-trust-bank" }),
    );

    const resolved = await paystack(sandbox, "GET", "/bank/resolve?account_number=0123456789&bank_code=058");
    expect(resolved.body).toEqual({
      status: true,
      message: "Account number resolved",
      data: { account_number: "0123456789", account_name: "JOHN DOE", bank_id: 9 },
    });
    sandbox.seedAccount("057", "1111111111", "TEST PERSON");
    const seeded = await paystack(sandbox, "GET", "/bank/resolve?account_number=1111111111&bank_code=057");
    expect(dataOf(seeded).account_name).toBe("TEST PERSON");
    // This is the known account number without its leading zero. It must not resolve, so account
    // numbers have to be handled as text and not as numbers.
    const unknown = await paystack(sandbox, "GET", "/bank/resolve?account_number=123456789&bank_code=058");
    expect(unknown).toMatchObject({
      status: 422,
      body: { status: false, message: "Could not resolve account name. Check parameters or try again." },
    });
  });

  it("creates a recipient per account and refuses bad ones", async () => {
    const body = {
      type: "nuban",
      name: "John",
      account_number: "0123456789",
      bank_code: "058",
      currency: "NGN",
    };
    const first = await paystack(sandbox, "POST", "/transferrecipient", body);
    expect(first.body).toMatchObject({
      status: true,
      message: "Transfer recipient created successfully",
      data: {
        name: "John",
        type: "nuban",
        recipient_code: expect.stringMatching(/^RCP_/),
        details: {
          account_number: "0123456789",
          account_name: "JOHN DOE",
          bank_code: "058",
          bank_name: "Guaranty Trust Bank",
        },
      },
    });
    // The same account posted twice gives back the same code, so a client that repeats the request
    // does not pile up recipients.
    const again = await paystack(sandbox, "POST", "/transferrecipient", body);
    expect(dataOf(again).recipient_code).toBe(dataOf(first).recipient_code);

    // Each change is laid over the valid body, so one case differs from it only in what it names.
    // Bank 999 is not known at all, while 044 is a known bank without this account, hence the two
    // different messages. The undefined account number replaces the valid one and then drops out
    // of a JSON body, which tests the missing member.
    const refusals: [Data, string][] = [
      [{ type: "mobile_wallet" }, "Invalid type"],
      [{ account_number: "01234567890" }, "Account number is invalid"],
      [{ bank_code: "999" }, "Unknown bank code"],
      // well formed, at a bank the service lists, but no such account there
      [{ account_number: "0000000000" }, "Bank is invalid"],
      [{ bank_code: "044" }, "Bank is invalid"],
      [{ type: "basa", account_number: "1234567890" }, "Bank is invalid"],
      [{ account_number: undefined }, "Either authorization_code or account_number must be passed."],
    ];
    for (const [change, message] of refusals) {
      const reply = await paystack(sandbox, "POST", "/transferrecipient", { ...body, ...change });
      // The reply body is compared whole, so an extra member such as `data` in a refusal would
      // fail the case.
      expect({ change, status: reply.status, body: reply.body }).toEqual({
        change,
        status: 400,
        body: { status: false, message },
      });
    }
  });
});

describe("charges", () => {
  // One route serves two kinds of charge, told apart by the body: `mobile_money` waits for the
  // payer and answers `pay_offline`, while the `utility-bill` channel succeeds at once.
  it("answer the mobile-money and utility-bill forms and refuse what the service refuses", async () => {
    const momo = await paystack(sandbox, "POST", "/charge", {
      amount: 50000,
      email: "ada@example.com",
      currency: "NGN",
      mobile_money: { phone: "08031234567", provider: "mtn" },
    });
    expect(momo.body).toMatchObject({
      status: true,
      message: "Charge attempted",
      data: { status: "pay_offline", message: "Please complete authorization process on your mobile phone" },
    });
    const bill = await paystack(sandbox, "POST", "/charge", {
      email: "ada@example.com",
      amount: 120000,
      metadata: { custom_fields: [], reference: "CUS_x", channels: ["utility-bill"] },
    });
    expect(bill.body).toMatchObject({
      status: true,
      message: "Charge attempted",
      data: { status: "success", amount: 120000 },
    });

    // The case with neither `mobile_money` nor a channel is refused for having no means of
    // payment. Underscores are refused in a charge reference although transfer references such as
    // `tovira_0001_attempt-a` may hold them, so one reference format does not suit both routes
    // unless it avoids them.
    const refusals: [Data, string][] = [
      [
        { amount: 500, email: "ada@example.com", mobile_money: { phone: "080", provider: "" } },
        "Invalid provider",
      ],
      [
        { amount: 5.5, email: "ada@example.com", mobile_money: { phone: "080", provider: "mtn" } },
        "Amount must be an integer",
      ],
      [
        { amount: 500, mobile_money: { phone: "080", provider: "mtn" } },
        "Email address is required to create charge",
      ],
      [{ amount: 500, email: "ada@example.com" }, "One of Authorization code"],
      [
        {
          amount: 500,
          email: "ada@example.com",
          reference: "has_underscore",
          metadata: { channels: ["utility-bill"] },
        },
        "Only -, ., = and alphanumeric characters allowed",
      ],
    ];
    for (const [body, message] of refusals) {
      const reply = await paystack(sandbox, "POST", "/charge", body);
      expect({ status: reply.status, message: (reply.body as Data).message }).toEqual({
        status: 400,
        message: expect.stringContaining(message),
      });
    }
  });

  it("keep references unique and answer the check by reference", async () => {
    const bill = {
      email: "ada@example.com",
      amount: 120000,
      reference: "tvr-bill-000000001",
      metadata: { custom_fields: [], reference: "CUS_x", channels: ["utility-bill"] },
    };
    expect((await paystack(sandbox, "POST", "/charge", bill)).status).toBe(200);
    // The amount differs from the first request, yet the reference alone makes it a duplicate. The
    // later checks still find 120000, so the refused request did not overwrite the first.
    expect(await paystack(sandbox, "POST", "/charge", { ...bill, amount: 5 })).toMatchObject({
      status: 400,
      body: { message: "Duplicate charge request for reference" },
    });
    // The spread keeps the `utility-bill` channel, so this body carries both forms. It is expected
    // to answer `pay_offline`, which means `mobile_money` takes precedence.
    const momo = {
      ...bill,
      reference: "tvr-momo-000000001",
      mobile_money: { phone: "080", provider: "mtn" },
    };
    await paystack(sandbox, "POST", "/charge", momo);

    const checks = await Promise.all(
      ["tvr-bill-000000001", "tvr-momo-000000001", "tvr-never-00000001"].map((reference) =>
        paystack(sandbox, "GET", `/charge/${reference}`),
      ),
    );
    // A 404 body has no `data`, so the optional chaining yields undefined for the reference never
    // used. `Promise.all` keeps the order of the references, whatever order the replies arrive in.
    expect(checks.map((reply) => [reply.status, (reply.body as { data?: Data }).data?.status])).toEqual([
      [200, "success"],
      [200, "pay_offline"],
      [404, undefined],
    ]);
    expect(checks[0].body).toMatchObject({ data: { amount: 120000, reference: "tvr-bill-000000001" } });
    expect(checks[2].body).toEqual({ status: false, message: "Transaction reference not found" });
    // Two charges in the order they were made: the duplicate left no entry, and the `reference`
    // inside `metadata` did not replace the charge's own.
    expect(sandbox.books().charges.map((charge) => [charge.reference, charge.amount])).toEqual([
      ["tvr-bill-000000001", 120000],
      ["tvr-momo-000000001", 120000],
    ]);
  });
});
