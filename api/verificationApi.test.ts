/*
 * Checks `verifyIdentity`, which turns a bank name into its code through the cached bank list and
 * then asks the payment service who holds the account. Tests fill that cache with `getBanks` or
 * `writeBanks`, make the call and inspect the resolve requests, leaving the bank fetch out. No
 * sign-in is needed, as neither step uses the session.
 */
import { getBanks } from "./transferApi";
import { verifyIdentity } from "./verificationApi";
import { writeBanks } from "../store/localStore";
import { getSettings } from "../store/settings";
import { asSent, BREAKAGES, expectContractKept, useClientSandbox } from "../test/clients";
import { captureLog } from "../test/render";

const { sandbox, paymentRequests } = useClientSandbox();
const lines = captureLog();
const GTB = "Guaranty Trust Bank";

/** The requests after the bank list that the tests fetch first. */
const resolutions = () =>
  sandbox()
    .journal()
    .filter(({ path }) => path !== "/paystack/bank")
    .map(asSent);

describe("verifyIdentity", () => {
  it.each([
    [
      "a known account",
      "0123456789",
      "0123456789",
      { status: true, data: { account_name: "ADA OBI", account_number: "0123456789" } },
    ],
    ["nine digits, with no zero added", "123456789", "123456789", { status: false }],
  ])("resolves %s and returns the whole answer", async (_case, typed, sentNumber, answer) => {
    // "058" is the code the sandbox lists for this bank, so the name given below leads to the
    // seeded account.
    sandbox().seedAccount("058", "0123456789", "ADA OBI");
    await getBanks();
    // Nine digits go out exactly as given, so they miss the seeded account and the service's
    // refusal is returned. Restoring the zero is left to `resolveAccount`.
    expect(await verifyIdentity({ account_no: typed, bank_name: GTB })).toMatchObject({
      ...answer,
      message: expect.any(String),
    });
    expect(resolutions()).toEqual([
      {
        method: "GET",
        path: "/paystack/bank/resolve",
        rawQuery: `account_number=${sentNumber}&bank_code=058`,
        authorization: `Bearer ${getSettings().paymentSecretKey}`,
        type: undefined,
        bodyText: "",
      },
    ]);
    // Neither row logs anything, as a refusal is an answer too.
    expect(lines).toEqual([]);
  });

  // The bank code is looked up before `orEmpty` starts, so a missing list or an inexact name
  // rejects instead of yielding undefined.
  it.each<[string, () => unknown, string]>([
    ["no bank list was fetched", () => undefined, GTB],
    ["the cached answer holds no banks", () => writeBanks('{"status":false,"message":"Invalid key"}'), GTB],
    ["the bank name differs in case", () => getBanks(), "GUARANTY TRUST BANK"],
  ])("raises and sends nothing when %s", async (_case, arrange, bankName) => {
    await arrange();
    await expect(verifyIdentity({ account_no: "0123456789", bank_name: bankName })).rejects.toThrow();
    expect(resolutions()).toEqual([]);
  });

  it.each(BREAKAGES)("yields empty and logs the failure on %s", async (_case, breakIt) => {
    // The list must be cached before the break, or the bank lookup would raise and the resolve
    // request would never be tried.
    await getBanks();
    await breakIt(sandbox(), "/paystack/bank/resolve", "paymentApiBase");
    expect(await verifyIdentity({ account_no: "0123456789", bank_name: GTB })).toBeUndefined();
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
  });
});

it("sends only requests the published contract accepts", () => expectContractKept(paymentRequests));
