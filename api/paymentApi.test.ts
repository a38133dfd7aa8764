/*
 * Runs the payment calls against a sandbox service and checks three things: the requests in its
 * journal, the value each call yields, and the lines it logs. The checks separate a refusal, which
 * is an answer and comes back as such, from a failure, which is logged and becomes undefined. Bill
 * charges also need a signed-in user and a seeded customer, set up before the call. The failure
 * tests repeat for each breakage, and the contract check stands last, after the tests that make
 * the requests.
 */
import { NoCustomerError } from "./customerApi";
import { fundWallet, initializeDstvPayment, purchaseAirtime } from "./paymentApi";
import { NothingSentError } from "../lib/ledgerEntry";
import { getSettings } from "../store/settings";
import { asSent, BREAKAGES, expectContractKept, signedIn, useClientSandbox } from "../test/clients";
import { captureLog } from "../test/render";

const { sandbox, paymentRequests } = useClientSandbox();
const lines = captureLog();
const EMAIL = "ada@example.com";

/**
 * Reads the journal at the moment of the call, so it belongs after the awaited payment; read
 * earlier, it would miss the request.
 */
const sent = () => sandbox().journal().map(asSent);
/**
 * A bill charge also reads the session and the user's store. Keeping the payment paths alone
 * leaves the customer lookup at index 0 and the charge at index 1.
 */
const paymentSent = () => sent().filter((request) => request.path.startsWith("/paystack/"));
/**
 * The body is compared as text, not as parsed JSON, so the order of members counts, and so does
 * the absence of a member left undefined, such as `reference` when none is passed.
 */
const posted = (path: string, bodyText: string) => ({
  method: "POST",
  path,
  rawQuery: "",
  authorization: `Bearer ${getSettings().paymentSecretKey}`,
  type: "application/json",
  bodyText,
});

describe("fundWallet", () => {
  // Several of these amounts are inexact in binary: 2.3 * 100 gives 229.99999999999997 and 19.99 *
  // 100 gives 1998.9999999999998, so cutting off the fraction would charge one kobo too little.
  // 0.1 + 0.2 errs the other way, at 30.000000000000004.
  it.each([
    [2.5, 250],
    [1, 100],
    [2.3, 230],
    [19.99, 1999],
    [0.1 + 0.2, 30],
  ])("starts a checkout for %p naira as %p whole kobo", async (naira, kobo) => {
    expect(await fundWallet(EMAIL, naira)).toEqual({
      authorizationUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/checkout\//),
      reference: expect.any(String),
    });
    expect(sent()).toEqual([
      posted("/paystack/transaction/initialize", `{"email":"${EMAIL}","amount":${kobo}}`),
    ]);
  });

  it("yields empty, without a log line, when the service refuses", async () => {
    // The refusal holds no record in `data`, so `readCheckout` yields undefined. The empty log
    // tells this case from a failed request, which yields undefined too but leaves a line.
    expect(await fundWallet(EMAIL, 0)).toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe("purchaseAirtime", () => {
  // The network is matched by exact case: "MTN" finds "mtn", while "mtn" finds nothing and goes
  // out with an empty provider. The charge is sent even then, and the service is the one to turn
  // it down.
  it.each([
    ["MTN", "mtn", true],
    ["Airtel", "tgo", true],
    ["Glo", "", false],
    ["9Mobile", "", false],
    ["mtn", "", false],
  ])(
    "charges a %s number with the provider %p and returns the whole answer",
    async (network, provider, accepted) => {
      const answer = await purchaseAirtime({
        email: EMAIL,
        phone_number: "08031234567",
        network,
        amount: 2.3,
        dataPlan: "1GB",
      });
      expect(answer).toMatchObject(
        accepted
          ? { status: true, data: { message: expect.any(String) } }
          : { status: false, message: "Invalid provider" },
      );
      // `dataPlan` was passed in but is absent here: the request is built member by member, so
      // extra members of the record do not reach the service.
      expect(sent()).toEqual([
        posted(
          "/paystack/charge",
          `{"amount":230,"email":"${EMAIL}","currency":"NGN","mobile_money":{"phone":"08031234567","provider":"${provider}"}}`,
        ),
      ]);
      // The logged amount is the naira figure as given (2.3), not the 230 kobo sent. A refused
      // charge adds no second line.
      expect(lines).toEqual([{ level: "info", line: `${EMAIL} 08031234567 ${network} 2.3` }]);
    },
  );
});

describe("initializeDstvPayment", () => {
  // the bill is referenced by the signed-in user's own customer
  beforeEach(() => signedIn(sandbox(), EMAIL));

  it("charges the bill for the recipient code with the customer's code inside metadata", async () => {
    const { customer_code } = sandbox().seedCustomer({ email: EMAIL });
    const answer = await initializeDstvPayment(
      { amount: 12.5, email: EMAIL, smartCard: "7012345678" },
      "RCP_tv01",
    );
    expect(answer).toMatchObject({ status: true, data: { message: "Bill payment successful" } });
    const field = (display: string, variable: string) =>
      `{"display_name":"${display}","variable_name":"${variable}","value":"RCP_tv01"}`;
    // `smartCard` does not travel; the recipient code fills both custom fields. The customer's
    // code sits in `metadata.reference`, apart from the charge's own top-level `reference`, which
    // is missing here because no third argument was given.
    expect(paymentSent()[1]).toEqual(
      posted(
        "/paystack/charge",
        `{"email":"${EMAIL}","amount":1250,"metadata":{"custom_fields":[${field("DSTV Subcription", "dstv_subcription")},` +
          `${field("DSTV", "dstv")}],"reference":"${customer_code}","channels":["utility-bill"]}}`,
      ),
    );
    expect(lines).toEqual([{ level: "info", line: JSON.stringify(answer) }]);
  });

  // Both customers exist, so a lookup by the typed address would succeed and bill the wrong one
  // without any error. The typed address still goes out as the charge's `email`.
  it("references the signed-in user's own customer, not the one of the address typed", async () => {
    const own = sandbox().seedCustomer({ email: EMAIL });
    const other = sandbox().seedCustomer({ email: "bola@example.com" });
    await initializeDstvPayment({ amount: 10, email: "bola@example.com" }, "RCP_tv01");
    const charge = paymentSent().find((request) => request.path === "/paystack/charge");
    expect(JSON.parse(charge?.bodyText ?? "{}").metadata.reference).toBe(own.customer_code);
    expect(charge?.bodyText).not.toContain(other.customer_code);
  });

  it("returns a refusal unchanged", async () => {
    sandbox().seedCustomer({ email: EMAIL });
    // An answer with status false is still an answer, so it passes through whole and the caller
    // can show its message.
    expect(await initializeDstvPayment({ amount: 0, email: EMAIL }, "RCP_tv01")).toEqual({
      status: false,
      message: "Amount must be an integer",
    });
  });

  // The customer is looked up before the part that turns failures into undefined, so this error
  // reaches the caller. The lone GET in the journal proves that no charge followed it.
  it("raises NoCustomerError and sends no charge for an address without a customer", async () => {
    await expect(initializeDstvPayment({ amount: 50, email: EMAIL }, "RCP_tv01")).rejects.toBeInstanceOf(
      NoCustomerError,
    );
    expect(paymentSent().map(({ method, path }) => `${method} ${path}`)).toEqual([
      `GET /paystack/customer/ada%40example.com`,
    ]);
  });
});

describe.each(BREAKAGES)("on %s", (breakage, breakIt) => {
  it("fundWallet yields empty and logs the failure", async () => {
    await breakIt(sandbox(), "/paystack/transaction/initialize", "paymentApiBase");
    expect(await fundWallet(EMAIL, 10)).toBeUndefined();
    // The prefix is "Error" here and "Error!" for the charges, as each call hands its own first
    // word to `orEmpty`.
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error HttpError: /) }]);
  });

  it("purchaseAirtime logs its inputs first, then the failure, and yields empty", async () => {
    await breakIt(sandbox(), "/paystack/charge", "paymentApiBase");
    const record = { email: EMAIL, phone_number: "08031234567", network: "MTN", amount: 5 };
    expect(await purchaseAirtime(record)).toBeUndefined();
    expect(lines).toEqual([
      { level: "info", line: `${EMAIL} 08031234567 MTN 5` },
      { level: "info", line: expect.stringMatching(/^Error! HttpError: /) },
    ]);
  });

  // Sign-in and seeding come before the breakage, so the setup itself runs against a working
  // service.
  it("initializeDstvPayment yields empty, or raises when the customer lookup itself fails", async () => {
    await signedIn(sandbox(), EMAIL);
    sandbox().seedCustomer({ email: EMAIL });
    await breakIt(sandbox(), "/paystack/charge", "paymentApiBase");
    const attempt = initializeDstvPayment({ amount: 50, email: EMAIL }, "RCP_tv01");
    // a closed port also takes the customer lookup down, which raises its own failure before the charge
    if (breakage === "a closed port") {
      // `billCustomer` wraps whatever the lookup raised in `NothingSentError`, which tells the
      // caller that no money can have moved. That happens outside `orEmpty`, hence no log line.
      await expect(attempt).rejects.toBeInstanceOf(NothingSentError);
      expect(lines).toEqual([]);
    } else {
      expect(await attempt).toBeUndefined();
      expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
    }
  });
});

it("takes a 5xx answer to a payment for a lost one, not a refusal: the money may have moved", async () => {
  sandbox().seedCustomer({ email: EMAIL });
  await signedIn(sandbox(), EMAIL);
  const failure = { status: false, message: "Internal server error" };
  // The body looks like a refusal, yet the 502 must outweigh it: read as a refusal, it would tell
  // the user that nothing was charged. `times: 2` covers one airtime charge and one bill charge.
  sandbox().inject({ path: "/paystack/charge", kind: "status", status: 502, body: failure, times: 2 });
  const record = {
    email: EMAIL,
    phone_number: "0803",
    network: "MTN",
    amount: 5,
    reference: "tvr-a-0000000001",
  };
  expect(await purchaseAirtime(record)).toBeUndefined();
  expect(
    await initializeDstvPayment({ amount: 5, email: EMAIL }, "RCP_tv01", "tvr-b-0000000001"),
  ).toBeUndefined();
  // Exactly two charges, each under the reference its caller passed, show that neither call
  // repeats itself after the 502.
  expect(
    sent()
      .filter((entry) => entry.path === "/paystack/charge")
      .map((entry) => (JSON.parse(entry.bodyText) as { reference: string }).reference),
  ).toEqual(["tvr-a-0000000001", "tvr-b-0000000001"]);
});

it("sends only requests the published contract accepts", () => expectContractKept(paymentRequests));
