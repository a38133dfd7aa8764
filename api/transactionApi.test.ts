import { asSent, BREAKAGES, expectContractKept, useClientSandbox } from "../test/clients";
import { fetchTransaction } from "./transactionApi";
import { numberAt } from "../lib/json";
import { getSettings } from "../store/settings";
import { captureLog } from "../test/render";

const { sandbox, paymentRequests } = useClientSandbox();
const lines = captureLog();
const EMAIL = "ada@example.com";
const PATH = "/paystack/transaction";

/** A customer with `count` transactions of amounts 1, 2, 3... kobo, oldest first. */
function customerWith(count: number): number {
  const { id } = sandbox().seedCustomer({ email: EMAIL });
  sandbox().seedTransactions(EMAIL, count, { amount: (i) => i + 1 });
  return id;
}

describe("fetchTransaction", () => {
  it("reads every page, the rest side by side, into one list in the service's order", async () => {
    const id = customerWith(250);
    // each page waits, so pages read one after another would arrive half a second apart
    sandbox().inject({ path: PATH, kind: "delay", ms: 500, times: 3 });
    const history = await fetchTransaction(id);
    expect(history?.map((record) => numberAt(record, "amount"))).toEqual(
      Array.from({ length: 250 }, (_, i) => 250 - i),
    );
    // pages 2 and 3 may arrive in either order
    const pages = sandbox()
      .journal()
      .sort((a, b) => a.rawQuery.localeCompare(b.rawQuery));
    expect(pages.map(asSent)).toEqual(
      [1, 2, 3].map((page) => ({
        method: "GET",
        path: PATH,
        rawQuery: `customer=${id}&perPage=100&page=${page}`,
        authorization: `Bearer ${getSettings().paymentSecretKey}`,
        type: undefined,
        bodyText: "",
      })),
    );
    expect(Math.abs(pages[2].at - pages[1].at)).toBeLessThan(250);
  });

  it.each([
    ["a history on one page", 3, [3, 2, 1], 1],
    ["no history", 0, [], 1],
  ])("sends one request for %s", async (_case, count, amounts, requests) => {
    const history = await fetchTransaction(String(customerWith(count)));
    expect(history?.map((record) => numberAt(record, "amount"))).toEqual(amounts);
    expect(sandbox().journal()).toHaveLength(requests);
  });

  it("yields empty, without a log line, when the service refuses", async () => {
    const id = customerWith(3);
    sandbox().inject({
      path: PATH,
      kind: "status",
      status: 401,
      body: { status: false, message: "Invalid key" },
    });
    expect(await fetchTransaction(id)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it("yields empty rather than part of the history when a later page fails", async () => {
    const id = customerWith(150);
    // the first request passes untouched; the next one is cut off
    sandbox().inject({ path: PATH, kind: "delay", ms: 0, times: 1 });
    sandbox().inject({ path: PATH, kind: "drop", times: 1 });
    expect(await fetchTransaction(id)).toBeUndefined();
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
  });

  it.each(BREAKAGES)("yields empty and logs the failure on %s", async (_case, breakIt) => {
    const id = customerWith(3);
    await breakIt(sandbox(), PATH, "paymentApiBase");
    expect(await fetchTransaction(id)).toBeUndefined();
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
  });
});

it("sends only requests the published contract accepts", () => expectContractKept(paymentRequests));
