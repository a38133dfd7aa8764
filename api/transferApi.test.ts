/*
 * Exercises the bank list, saved beneficiaries and transfers end to end against a sandboxed
 * payment service and store. The calls depend on one another: `getBanks` fills the cache that
 * `createBeneficiary` looks bank codes up in, sign-in supplies the user id and token for the
 * store, and a saved recipient's code is what `initiateTransfer` sends to. Tests therefore arrange
 * in that order, take a journal mark, and then check only the requests sent after it. Throughout,
 * a refusal in JSON counts as an answer, while a failed request is logged and yields undefined.
 */
import { toKeyedList } from "./keyedList";
import {
  BeneficiaryNotSavedError,
  createBeneficiary,
  getBanks,
  getBeneficiaries,
  initiateTransfer,
} from "./transferApi";
import { parseJson, textAt } from "../lib/json";
import { readBanks, writeBanks } from "../store/localStore";
import { getSettings } from "../store/settings";
import { asSent, BREAKAGES, expectContractKept, signedIn, useClientSandbox } from "../test/clients";
import { captureLog } from "../test/render";
import { setSettings } from "../test/seams";

const { sandbox, paymentRequests } = useClientSandbox();
const lines = captureLog();
const GTB = "Guaranty Trust Bank";
/**
 * The number has nine digits on purpose: `createBeneficiary` puts the lost zero back and sends
 * 0123456789.
 */
const RECIPIENT = { name: "Ada Obi", type: "nuban", account_no: "123456789", bank_name: GTB };

/** The requests sent since `mark` (a journal length taken before the step under test). */
const sentSince = (mark: number) => sandbox().journal().slice(mark).map(asSent);
const mark = () => sandbox().journal().length;
const cachedBanks = async () => parseJson((await readBanks()) ?? "");

describe("getBanks", () => {
  it("lists the banks and caches the whole answer", async () => {
    const banks = await getBanks();
    expect(banks).toContainEqual(
      expect.objectContaining({ name: GTB, code: "058", slug: "guaranty-trust-bank" }),
    );
    // The cache holds the service's full answer, status included, and not the bare list that
    // `getBanks` returns.
    expect(await cachedBanks()).toMatchObject({ status: true, data: banks });
    expect(sentSince(0)).toEqual([
      {
        method: "GET",
        path: "/paystack/bank",
        rawQuery: "",
        authorization: `Bearer ${getSettings().paymentSecretKey}`,
        type: "application/json",
        bodyText: "",
      },
    ]);
  });

  it("caches a refusal too, so later bank lookups raise", async () => {
    // `createBeneficiary` needs a session before it looks at the banks. Without this sign-in the
    // final rejection would come from the missing token and prove nothing about the cache.
    await signedIn(sandbox());
    await getBanks();
    const refusal = { status: false, message: "Invalid key" };
    sandbox().inject({ path: "/paystack/bank", kind: "status", status: 401, body: refusal });
    expect(await getBanks()).toBeUndefined();
    // The refusal has replaced the good list fetched a moment earlier, so bank names stop
    // resolving until a later `getBanks` succeeds.
    expect(await cachedBanks()).toEqual(refusal);
    await expect(createBeneficiary(RECIPIENT)).rejects.toThrow();
    expect(lines).toEqual([]);
  });

  it.each(BREAKAGES)("keeps the previous cache and logs the failure on %s", async (_case, breakIt) => {
    writeBanks('{"data":[{"name":"Kept Bank","code":"001"}]}');
    await breakIt(sandbox(), "/paystack/bank", "paymentApiBase");
    expect(await getBanks()).toBeUndefined();
    // A failed request makes `getBanks` return before it writes, so the old text must survive
    // character for character.
    expect(await readBanks()).toBe('{"data":[{"name":"Kept Bank","code":"001"}]}');
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
  });
});

describe("createBeneficiary", () => {
  it.each([
    ["a 9-digit number with its lost zero", "123456789", "0123456789"],
    ["a 10-digit NUBAN as typed", "0123456789", "0123456789"],
  ])(
    "creates the recipient for %s and saves it with the user's beneficiaries",
    async (_case, typed, sentNumber) => {
      const ada = await signedIn(sandbox());
      await getBanks();
      // The mark comes after the bank fetch so that the comparison below sees only the requests of
      // `createBeneficiary`.
      const start = mark();
      expect(await createBeneficiary({ ...RECIPIENT, account_no: typed })).toBe(
        "Transfer recipient created successfully",
      );
      // The first line logged is the payment service's answer, written before the store is called.
      // Its `data` is the recipient that the store must receive unchanged.
      const answer = parseJson(lines[0].line);
      const recipient = (answer as { data: unknown }).data;
      expect(recipient).toMatchObject({ name: "Ada Obi", recipient_code: expect.stringMatching(/^RCP_/) });
      // The order matters: the recipient must exist at the payment service before it is saved. The
      // store request carries the session token in its query and the store key in its header,
      // while the payment request carries only the payment key.
      expect(sentSince(start)).toEqual([
        {
          method: "POST",
          path: "/paystack/transferrecipient",
          rawQuery: "",
          authorization: `Bearer ${getSettings().paymentSecretKey}`,
          type: "application/json",
          bodyText: `{"type":"nuban","name":"Ada Obi","account_number":"${sentNumber}","bank_code":"058","currency":"NGN"}`,
        },
        {
          method: "POST",
          path: `/store/beneficiary/${ada.uid}.json`,
          rawQuery: `auth=${ada.idToken}`,
          authorization: `Bearer ${getSettings().storeAuthKey}`,
          type: "application/json",
          bodyText: JSON.stringify(recipient),
        },
      ]);
      // The store answers an object keyed by the ids it generated; `toKeyedList` moves each key
      // into the entry as `id`.
      expect(toKeyedList(await getBeneficiaries())).toEqual([
        { id: expect.any(String), ...(recipient as object) },
      ]);
    },
  );

  it("answers the service's message and saves nothing when it creates no recipient", async () => {
    await signedIn(sandbox());
    await getBanks();
    const start = mark();
    // Only exactly nine digits get a zero, so these eight go out as typed and the service refuses
    // them. Its answer has no recipient, which skips the store and leaves just the message to
    // return.
    expect(await createBeneficiary({ ...RECIPIENT, account_no: "12345678" })).toBe(
      "Account number is invalid",
    );
    expect(sentSince(start).map(({ path }) => path)).toEqual(["/paystack/transferrecipient"]);
    expect(await getBeneficiaries()).toBeNull();
  });

  // what the session holds before the call: a token, the bank list, or both
  const signedInWithBanks = async () => {
    await signedIn(sandbox());
    await getBanks();
  };
  // The token and the bank code are both resolved outside `orEmpty`, so these failures reach the
  // caller as rejections instead of being logged and turned into undefined. The last two rows pin
  // that a bank name must match exactly, with no trimming or case folding.
  it.each<[string, () => Promise<unknown>, string]>([
    ["no token is stored", () => getBanks(), GTB],
    ["no bank list was fetched", () => signedIn(sandbox()), GTB],
    [
      "the cached answer holds no banks",
      async () => {
        await signedIn(sandbox());
        writeBanks('{"status":false}');
      },
      GTB,
    ],
    ["the bank name differs in case", signedInWithBanks, "guaranty trust bank"],
    ["the bank name has blanks around it", signedInWithBanks, ` ${GTB} `],
  ])("raises and sends nothing when %s", async (_case, arrange, bankName) => {
    await arrange();
    // Arranging may itself fetch the bank list, so the mark is taken afterwards.
    const start = mark();
    await expect(createBeneficiary({ ...RECIPIENT, bank_name: bankName })).rejects.toThrow();
    expect(sentSince(start)).toEqual([]);
  });

  describe.each(BREAKAGES)("on %s", (_case, breakIt) => {
    it("of the recipient request, yields empty and logs the failure", async () => {
      await signedIn(sandbox());
      // The list is fetched before the break because it comes from the same payment service, and
      // the test needs the bank lookup to succeed.
      await getBanks();
      await breakIt(sandbox(), "/paystack/transferrecipient", "paymentApiBase");
      expect(await createBeneficiary(RECIPIENT)).toBeUndefined();
      expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
    });

    // By now the recipient exists at the payment service, so returning its success message would
    // mislead the caller. The log keeps the recipient's answer first and the store's failure
    // second.
    it("of the store append, raises that the beneficiary was not saved, after logging both", async () => {
      const ada = await signedIn(sandbox());
      await getBanks();
      await breakIt(sandbox(), `/store/beneficiary/${ada.uid}.json`, "storeBaseUrl");
      await expect(createBeneficiary(RECIPIENT)).rejects.toBeInstanceOf(BeneficiaryNotSavedError);
      expect(lines).toEqual([
        { level: "info", line: expect.stringContaining('"recipient_code":"RCP_') },
        { level: "info", line: expect.stringMatching(/^Error! HttpError: /) },
      ]);
    });
  });

  it("raises that the beneficiary was not saved when the store refuses the append", async () => {
    const ada = await signedIn(sandbox());
    await getBanks();
    sandbox().inject({
      path: `/store/beneficiary/${ada.uid}.json`,
      kind: "status",
      status: 401,
      body: { error: "Permission denied" },
    });
    await expect(createBeneficiary(RECIPIENT)).rejects.toBeInstanceOf(BeneficiaryNotSavedError);
    // Unlike a broken request, this refusal is an answer, so `orEmpty` logs nothing.
    // `createBeneficiary` finds no stored key in it and logs the answer itself before raising.
    expect(lines.at(-1)).toEqual({ level: "info", line: 'Error! {"error":"Permission denied"}' });
  });

  it("never logs the session token or a key, even when an answer echoes them", async () => {
    const ada = await signedIn(sandbox());
    await getBanks();
    const { paymentSecretKey, storeAuthKey } = getSettings();
    const echo = `request had ${ada.idToken} ${paymentSecretKey} ${storeAuthKey}`;
    sandbox().inject({
      path: "/paystack/transferrecipient",
      kind: "status",
      status: 400,
      body: { message: echo },
    });
    // Masking applies to the log only: the caller gets the message exactly as the service sent it.
    expect(await createBeneficiary(RECIPIENT)).toBe(echo);
    // With exactly one line logged, checking `lines[0]` covers everything that was written.
    expect(lines).toHaveLength(1);
    for (const secret of [ada.idToken, paymentSecretKey, storeAuthKey])
      expect(lines[0].line).not.toContain(secret);
  });
});

describe("initiateTransfer", () => {
  /** A saved beneficiary's recipient code, and money in the balance to send. */
  async function recipientCode(): Promise<string> {
    await signedIn(sandbox());
    await getBanks();
    await createBeneficiary(RECIPIENT);
    // The balance is in kobo, so this is 1,000,000 naira.
    sandbox().setBalance(100_000_000);
    // `createBeneficiary` has logged its own answer. Emptying the array in place, rather than
    // replacing it, keeps it the one that `captureLog` fills, and tests then see only the
    // transfer's lines.
    lines.length = 0;
    return textAt(toKeyedList(await getBeneficiaries())[0], "recipient_code") ?? "";
  }

  const transferBodies = (start: number) =>
    sentSince(start).map(({ bodyText }) => JSON.parse(bodyText) as object);

  // 2.3 * 100 is 229.99999999999997 in floating point, so 230 shows that the conversion rounds
  // rather than cuts off. A blank reason falls back to "Transfer" just as a missing one does.
  it.each<[string, number | string, string | undefined, number, string]>([
    ["a number", 5000, "rent", 500000, "rent"],
    ["a number with kobo", 2.3, "", 230, "Transfer"],
    ["typed text", "2.3", undefined, 230, "Transfer"],
    ["typed text with blanks", " 1500 ", undefined, 150000, "Transfer"],
  ])(
    "sends naira given as %s in whole kobo, with a fresh reference",
    async (_case, amount, reason, kobo, sentReason) => {
      const code = await recipientCode();
      const start = mark();
      const answer = await initiateTransfer({ amount, reason, description: "not sent" }, code);
      const [body] = transferBodies(start);
      // The record may hold any other members, but only these five are sent; `description` must
      // not get through.
      expect(Object.keys(body)).toEqual(["source", "amount", "reason", "recipient", "reference"]);
      expect(body).toEqual({
        source: "balance",
        amount: kobo,
        reason: sentReason,
        recipient: code,
        reference: expect.stringMatching(/^[a-z0-9_-]{16,50}$/),
      });
      expect(answer).toMatchObject({
        status: true,
        data: { amount: kobo, reference: (body as { reference: string }).reference },
      });
      expect(lines).toEqual([{ level: "info", line: JSON.stringify(answer) }]);
      expect(sandbox().balance()).toBe(100_000_000 - kobo);
    },
  );

  // A reference is made up afresh whenever the record has none, so both calls move money: 1000
  // kobo twice. A caller retrying one transfer has to pass the same `reference` in the record.
  it("gives each attempt its own reference, so a repeat is a new transfer", async () => {
    const code = await recipientCode();
    const start = mark();
    await initiateTransfer({ amount: 10 }, code);
    await initiateTransfer({ amount: 10 }, code);
    const [first, second] = transferBodies(start) as { reference: string }[];
    expect(first.reference).not.toBe(second.reference);
    expect(sandbox().balance()).toBe(100_000_000 - 2000);
  });

  it("returns a refusal unchanged", async () => {
    const code = await recipientCode();
    sandbox().setBalance(0);
    // A refused transfer comes back as the service's own answer, so callers must look at `status`;
    // undefined is kept for amounts not sent and requests that failed.
    expect(await initiateTransfer({ amount: 10 }, code)).toMatchObject({
      status: false,
      message: "Your balance is not enough to fulfil this request",
    });
  });

  // Typed text must be a plain number, so "1e3" and "1,000" are refused although a person might
  // read both as a thousand. 0.004 naira is 0.4 kobo, less than the smallest amount that can be
  // sent.
  it.each<[number | string]>([[""], ["abc"], ["1,000"], ["1e3"], [0], [-5], [0.004], [NaN], [Infinity]])(
    "sends nothing for the amount %p and logs why",
    async (amount) => {
      const code = await recipientCode();
      const start = mark();
      expect(await initiateTransfer({ amount }, code)).toBeUndefined();
      expect(sentSince(start)).toEqual([]);
      expect(lines).toEqual([
        { level: "info", line: expect.stringMatching(/^Error Error: .* is not an amount to send$/) },
      ]);
    },
  );

  it.each(BREAKAGES)("yields empty and logs the failure on %s", async (_case, breakIt) => {
    const code = await recipientCode();
    await breakIt(sandbox(), "/paystack/transfer", "paymentApiBase");
    expect(await initiateTransfer({ amount: 10 }, code)).toBeUndefined();
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error HttpError: /) }]);
  });
});

describe("getBeneficiaries", () => {
  it("reads the user's own beneficiaries as the store answers them, same names included", async () => {
    const ada = await signedIn(sandbox(), "ada@example.com");
    const first = sandbox().seedBeneficiary(ada.uid, { name: "Tunde", recipient_code: "RCP_one" });
    const second = sandbox().seedBeneficiary(ada.uid, { name: "Tunde", recipient_code: "RCP_two" });
    expect(await getBeneficiaries()).toEqual({
      [first]: { name: "Tunde", recipient_code: "RCP_one" },
      [second]: { name: "Tunde", recipient_code: "RCP_two" },
    });
    // A second sign-in replaces the session, and the path follows the new user id. This user has
    // saved nothing, which the store answers with null.
    await signedIn(sandbox(), "ben@example.com");
    expect(await getBeneficiaries()).toBeNull();
    // Reading sends neither the store key nor a content type, unlike the append. The journal holds
    // just these two reads, so signing in adds nothing to it.
    expect(sentSince(0).map(({ method, authorization, type }) => [method, authorization, type])).toEqual([
      ["GET", undefined, undefined],
      ["GET", undefined, undefined],
    ]);
  });

  it("logs a failure without the address that carries the token", async () => {
    const ada = await signedIn(sandbox());
    // with no store address the platform's error quotes the relative address it was given
    setSettings({ storeBaseUrl: "" });
    expect(await getBeneficiaries()).toBeUndefined();
    // The address in the message keeps its path and user id, but the token after `auth=` is
    // replaced by an ellipsis.
    expect(lines).toEqual([
      { level: "info", line: expect.stringContaining(`/beneficiary/${ada.uid}.json?auth=…`) },
    ]);
  });

  // The path cannot be built without a session, so this rejects, whereas a read that fails on the
  // way yields undefined.
  it("raises before any request while no token is stored", async () => {
    await expect(getBeneficiaries()).rejects.toThrow();
    expect(sentSince(0)).toEqual([]);
  });

  it.each(BREAKAGES)("yields empty and logs the failure on %s", async (_case, breakIt) => {
    const ada = await signedIn(sandbox());
    await breakIt(sandbox(), `/store/beneficiary/${ada.uid}.json`, "storeBaseUrl");
    // Undefined means the list could not be read; null, as in the tests above, means that nothing
    // is saved.
    expect(await getBeneficiaries()).toBeUndefined();
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
  });
});

// Jest runs tests in the order they are declared, so this one follows those that send the requests
// it checks.
it("sends only requests the published contract accepts", () => expectContractKept(paymentRequests));
